/** Follow-ups of customers: plans and done contacts. */
import { TIME, withId, type MigrationDb } from '../portable';

export async function up(db: MigrationDb): Promise<void> {
  // `done_at` stays 0 until the follow-up is done, and the daily tallies count a row only when it
  // is above 0. It must therefore never be null or hold a placeholder time for a plan.
  await withId(db, db.schema.createTable('track'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('way', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('genre', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('planned', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('planned_at', TIME, (c) => c.notNull().defaultTo(0))
    .addColumn('result', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('done_at', TIME, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();
  // Serves one customer's follow-ups in order of creation, with `id` deciding between equal times.
  await db.schema
    .createIndex('track_customer_created')
    .on('track')
    .columns(['customer_id', 'created_at', 'id'])
    .execute();
  // Covers searches by owner within an organisation, which the index above cannot serve because it
  // starts with the customer.
  await db.schema.createIndex('track_organ_user').on('track').columns(['organ_id', 'user_id']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('track').execute();
}
