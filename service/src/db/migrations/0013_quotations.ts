/** Quotations. */
import { TIME, withId, type MigrationDb } from '../portable';

export async function up(db: MigrationDb): Promise<void> {
  // The owner column is `created_by`, not `user_id`, and the day tallies rely on that name.
  // `pricings` is text without foreign keys, so the database does not protect the records it
  // mentions from deletion. `audit_user_id` has no reference either and starts at 0.
  await withId(db, db.schema.createTable('quotation'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('no', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('validity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('preface', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pricings', 'text', (c) => c.notNull())
    .addColumn('audit_status', 'integer', (c) => c.notNull())
    .addColumn('audit_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('audit_user_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pdf_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pdf_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .addUniqueConstraint('quotation_organ_no', ['organ_id', 'no'])
    .execute();
  // `id` follows `created_at` so that records of the same instant keep a fixed order, which paging
  // through an organisation's list needs.
  await db.schema
    .createIndex('quotation_organ_created')
    .on('quotation')
    .columns(['organ_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('quotation_organ_creator').on('quotation').columns(['organ_id', 'created_by']).execute();
  await db.schema.createIndex('quotation_customer').on('quotation').column('customer_id').execute();
  // Not unique on purpose of the data: `pdf_name` defaults to the empty string, so many rows can
  // share it, and a unique index would refuse the second.
  await db.schema.createIndex('quotation_pdf').on('quotation').column('pdf_name').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('quotation').execute();
}
