/** The costing-parameter tables, customers, pricing records and the per-day record numbers. */
import type { CreateTableBuilder } from 'kysely';
import { TIME, withId, type MigrationDb } from '../portable';

// Double precision on both: PostgreSQL's `real` would be single precision.
const NUM = 'double precision' as const;

/**
 * Starts a table with its id and a required organisation, and returns the builder unexecuted;
 * nothing is created until the caller runs `execute()`.
 */
function organRow<T extends string>(db: MigrationDb, name: T): CreateTableBuilder<T, 'id' | 'organ_id'> {
  return withId(db, db.schema.createTable(name)).addColumn('organ_id', 'integer', (c) =>
    c.notNull().references('organ.id'),
  );
}

/**
 * Wrapped around the finished columns so that the two times come last. It still returns a builder,
 * which is why callers can add a unique constraint after it.
 */
function times<T extends string, C extends string>(table: CreateTableBuilder<T, C>) {
  return table.addColumn('created_at', TIME, (c) => c.notNull()).addColumn('updated_at', TIME, (c) => c.notNull());
}

/**
 * Kysely builders are immutable, so each `addColumn` result has to be carried on in `t`; dropping
 * it would lose the column. The cast keeps the type at `C`, because names known only at run time
 * cannot be added to it: the compiler does not know these columns in later constraints.
 */
function numbers<T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
  names: readonly string[],
): CreateTableBuilder<T, C> {
  let t = table;
  for (const n of names) t = t.addColumn(n, NUM, (c) => c.notNull().defaultTo(0)) as CreateTableBuilder<T, C>;
  return t;
}

/**
 * Both ends are included and numbers are padded to two digits: `codes('gx', 2, 7)` has length 7 -
 * 2 + 1 = 6 and gives gx02 to gx07.
 */
const codes = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(2, '0')}`);

/**
 * `customer` must come before `pricing`, which references it. `organ` and `user` are expected from
 * the earlier migrations.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The calls read from the inside out, and that is the column order: id and organisation, the
  // named columns, the numbers, `bm18`, then the times. `layers` starts as '[]', which parses as
  // an empty JSON array, where an empty string would not parse.
  await times(
    numbers(
      organRow(db, 'clk')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', NUM, (c) => c.notNull().defaultTo(0))
        .addColumn('layers', 'text', (c) => c.notNull().defaultTo('[]')),
      ['bm01', 'bm02', 'bm03'],
    ).addColumn('bm18', 'text', (c) => c.notNull().defaultTo('')),
  ).execute();
  // `id` at the end settles the order of rows with an equal `sort`, which is common while `sort`
  // keeps its default of 0.
  await db.schema.createIndex('clk_organ_sort').on('clk').columns(['organ_id', 'sort', 'id']).execute();

  // The name is unique within an organisation only; two organisations may use the same one.
  await times(
    numbers(
      organRow(db, 'dxcx')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', NUM, (c) => c.notNull().defaultTo(0))
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo('')),
      codes('cx', 1, 9),
    ),
  )
    .addUniqueConstraint('dxcx_organ_name', ['organ_id', 'name'])
    .execute();

  // `gx01` stays out of `codes` because it is an integer the insert must supply, whereas gx02 to
  // gx07 default to 0.
  await times(
    numbers(
      organRow(db, 'gxcb')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', NUM, (c) => c.notNull().defaultTo(0))
        .addColumn('gx01', 'integer', (c) => c.notNull()),
      codes('gx', 2, 7),
    )
      .addColumn('gx18', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('price_unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('weight_unit', 'text', (c) => c.notNull().defaultTo('')),
  ).execute();
  await db.schema.createIndex('gxcb_organ_sort').on('gxcb').columns(['organ_id', 'sort', 'id']).execute();

  // `template_id` has no foreign key here, unlike `app.template_id`. `zd02` and `zd03` are
  // required integers; the fourteen numbers zd04 to zd17 default to 0.
  await times(
    numbers(
      organRow(db, 'zdcb')
        .addColumn('template_id', 'integer', (c) => c.notNull())
        .addColumn('sort', NUM, (c) => c.notNull().defaultTo(0))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('zd02', 'integer', (c) => c.notNull())
        .addColumn('zd03', 'integer', (c) => c.notNull()),
      codes('zd', 4, 17),
    ).addColumn('zd18', 'text', (c) => c.notNull().defaultTo('')),
  ).execute();
  await db.schema.createIndex('zdcb_organ_sort').on('zdcb').columns(['organ_id', 'sort', 'id']).execute();

  // Written out column by column because text and number columns alternate, which `numbers` cannot
  // express without changing their order.
  await times(
    organRow(db, 'wlyf')
      .addColumn('yf01', NUM, (c) => c.notNull().defaultTo(0))
      .addColumn('yf02', 'text', (c) => c.notNull())
      .addColumn('yf03', NUM, (c) => c.notNull().defaultTo(0))
      .addColumn('yf04', 'text', (c) => c.notNull())
      .addColumn('yf05', 'text', (c) => c.notNull())
      .addColumn('yf06', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('yf07', NUM, (c) => c.notNull().defaultTo(0))
      .addColumn('yf08', NUM, (c) => c.notNull().defaultTo(0)),
  ).execute();
  await db.schema.createIndex('wlyf_organ_order').on('wlyf').columns(['organ_id', 'yf01', 'yf03', 'id']).execute();

  // The unique `organ_id` allows one row per organisation, as it does for `qtcs` below; `bcgz` has
  // no such constraint and may hold several.
  await times(numbers(organRow(db, 'zbgz'), ['zb01', 'zb02']))
    .addUniqueConstraint('zbgz_organ', ['organ_id'])
    .execute();

  await times(numbers(organRow(db, 'bcgz'), ['gt', 'lte', 'val'])).execute();
  await db.schema.createIndex('bcgz_organ').on('bcgz').columns(['organ_id', 'id']).execute();

  await times(
    numbers(organRow(db, 'qtcs'), codes('qt', 1, 6)).addColumn('qt07', 'text', (c) => c.notNull().defaultTo('')),
  )
    .addUniqueConstraint('qtcs_organ', ['organ_id'])
    .execute();

  // The builder is reassigned at each step, and the loop is split in two so that the integer
  // `region` lands between the text columns. Nothing is created before `execute()` on the result
  // of `times(customer)`.
  let customer = organRow(db, 'customer').addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'));
  for (const col of ['name', 'contact_name', 'contact_phone', 'contact_other', 'status', 'industry', 'source']) {
    customer = customer.addColumn(col, 'text', (c) => c.notNull().defaultTo(''));
  }
  customer = customer.addColumn('region', 'integer', (c) => c.notNull().defaultTo(0));
  for (const col of ['location', 'remark', 'calendar'])
    customer = customer.addColumn(col, 'text', (c) => c.notNull().defaultTo(''));
  await times(customer).execute();
  await db.schema
    .createIndex('customer_organ_created')
    .on('customer')
    .columns(['organ_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('customer_organ_user').on('customer').columns(['organ_id', 'user_id']).execute();

  // Record numbers are unique per organisation, not across them. `app_id` is not a foreign key, so
  // the database does not check it against `app`. `form` has no default and must come with the
  // insert.
  await times(
    organRow(db, 'pricing')
      .addColumn('no', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('app_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('quantity', NUM, (c) => c.notNull())
      .addColumn('spec', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('form', 'text', (c) => c.notNull()),
  )
    .addUniqueConstraint('pricing_organ_no', ['organ_id', 'no'])
    .execute();
  await db.schema
    .createIndex('pricing_organ_created')
    .on('pricing')
    .columns(['organ_id', 'created_at', 'id'])
    .execute();
  // Lets a customer's pricing records be found without a scan, and also helps the foreign key
  // check when a customer is deleted, since PostgreSQL does not index the referencing side itself.
  await db.schema.createIndex('pricing_customer').on('pricing').column('customer_id').execute();

  // The primary key gives a separate counter to each organisation, prefix and day, so a new day
  // starts with a new row instead of resetting `last`.
  await db.schema
    .createTable('record_sequence')
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('prefix', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('last', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('record_sequence_key', ['organ_id', 'prefix', 'day'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // `pricing` goes before `customer`, which it references; the remaining tables depend only on
  // `organ`, which 0002 drops.
  for (const table of [
    'record_sequence',
    'pricing',
    'customer',
    'qtcs',
    'bcgz',
    'zbgz',
    'wlyf',
    'zdcb',
    'gxcb',
    'dxcx',
    'clk',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
