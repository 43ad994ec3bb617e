/** Organisations, memberships, departments, apps and their catalogue, letterhead, options, approval settings, tasks, SMS codes. */
import { BIG, TIME, withId, type MigrationDb } from '../portable';

/**
 * Each entry is [id, name, category]. The ids are written out because the fourth value of an
 * `APPS` entry refers to them, and the two lists are ordered differently: the second app, 自立袋,
 * uses template 3, and the four tools share template 15.
 */
const TEMPLATES: Array<[number, string, number]> = [
  [1, '三边封袋', 1],
  [2, '八边封袋', 1],
  [3, '自立袋', 1],
  [4, '四边封袋(竖出)', 1],
  [5, '中封袋', 1],
  [6, '风琴袋', 1],
  [7, '卷膜(按米数)', 1],
  [8, '卷膜(按重量)', 1],
  [9, '卷膜(按个数)', 1],
  [10, '四边封袋(横出)', 1],
  [11, '三边封袋(单层)', 1],
  [12, '中封袋(单层)', 1],
  [13, '四边封袋(单层竖出)', 1],
  [14, '风琴袋(单层)', 1],
  [15, '工具', 2],
];

// In catalogue order: [no, name, category, template].
const APPS: Array<[string, string, number, number]> = [
  ['rbz_hj_01_sbfd', '三边封袋', 1, 1],
  ['rbz_hj_02_zld', '自立袋', 1, 3],
  ['rbz_hj_03_bbfd', '八边封袋', 1, 2],
  ['rbz_hj_04_zfd', '中封袋', 1, 5],
  ['rbz_hj_05_fqd', '风琴袋', 1, 6],
  ['rbz_hj_06_sibfd_hc', '四边封袋(横出)', 1, 10],
  ['rbz_hj_07_sibfd_sc', '四边封袋(竖出)', 1, 4],
  ['rbz_hj_08_jm_ms', '卷膜(按米数)', 1, 7],
  ['rbz_hj_09_jm_zl', '卷膜(按重量)', 1, 8],
  ['rbz_hj_10_jm_gs', '卷膜(按个数)', 1, 9],
  ['rbz_hj_11_sbf_dc', '三边封袋(单层)', 1, 11],
  ['rbz_hj_12_zfd_dc', '中封袋(单层)', 1, 12],
  ['rbz_hj_13_fqd_dc', '风琴袋(单层)', 1, 14],
  ['rbz_hj_14_sbfd_dcsc', '四边封袋(单层竖出)', 1, 13],
  ['rbz_tool_01_jmcd-zj', '卷膜长度转直径', 2, 15],
  ['rbz_tool_02_jmzl-cd', '卷膜重量转长度', 2, 15],
  ['rbz_tool_03_qdljs', '起订量计算', 2, 15],
  ['rbz_tool_04_xljs', '下料计算', 2, 15],
];

/**
 * Tables are created in the order of their references: `app_template`, `app`, `organ`, then the
 * tables that belong to an organisation. `user` must already exist from 0001, since `organ`,
 * `organ_user` and `msg_task` point to it.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The primary key leaves room for one code per phone and genre, so issuing another for the same
  // pair means replacing the row, with `tries` set back explicitly: the default of 0 applies only
  // to a fresh insert.
  await db.schema
    .createTable('sms_code')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('genre', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_code_pk', ['phone', 'genre'])
    .execute();

  await db.schema
    .createTable('app_template')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .execute();

  // `template_id` is a real reference, so an app can be inserted only once its template is there.
  // `no` is unique and can identify an app independently of its numeric id.
  await db.schema
    .createTable('app')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('no', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('template_id', 'integer', (c) => c.notNull().references('app_template.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // `time_zone` has no default, so whoever creates an organisation must name one. The day tallies
  // join it to `calendar_run.time_zone` by exact text, so it must be spelled the same in both
  // tables.
  await withId(db, db.schema.createTable('organ'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('merito', 'text', (c) => c.notNull())
    .addColumn('genre', 'text', (c) => c.notNull())
    .addColumn('region', 'integer', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('company_no', 'text', (c) => c.notNull())
    .addColumn('company_no_pic', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('organ_created_by').on('organ').column('created_by').execute();

  // A user has at most one membership row per organisation; leaving and rejoining has to reuse
  // that row or delete it first. `group_id` is not a foreign key: `organ_group` is created only
  // after this table, and the default 0 can stand without a matching row.
  await withId(db, db.schema.createTable('organ_user'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('role', 'integer', (c) => c.notNull())
    .addColumn('group_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('uptick', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .addUniqueConstraint('organ_user_member', ['organ_id', 'user_id'])
    .execute();
  // The unique constraint starts with `organ_id` and so does not help a search by user alone; this
  // index serves a user's memberships, narrowed by status.
  await db.schema.createIndex('organ_user_user').on('organ_user').columns(['user_id', 'status']).execute();

  // A fractional `sort` lets a row be placed between two neighbours without renumbering them, for
  // instance 1.5 between 1 and 2. New rows default to 1, so equal values are normal and need a
  // second ordering column.
  await withId(db, db.schema.createTable('organ_group'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'double precision', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('organ_group_organ').on('organ_group').column('organ_id').execute();

  // The unique pair keeps an app from being listed twice for one organisation. Adding it again
  // conflicts instead of making a second row.
  await withId(db, db.schema.createTable('organ_app'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('app_id', 'integer', (c) => c.notNull().references('app.id'))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addUniqueConstraint('organ_app_once', ['organ_id', 'app_id'])
    .execute();

  // `organ_id` is unique, which makes this one row per organisation. The text columns default to
  // the empty string, so a row can be created from the organisation and the two times alone,
  // starting at `version` 1.
  await withId(db, db.schema.createTable('organ_info'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().unique().references('organ.id'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name_english', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quotation_tr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quotation_qy', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quotation_bz', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stamp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();

  // Neither `genre` nor `sort` has a default, and no constraint stops the same name from appearing
  // twice in a genre.
  await withId(db, db.schema.createTable('khzd'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('genre', 'integer', (c) => c.notNull())
    .addColumn('sort', 'double precision', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('khzd_organ').on('khzd').columns(['organ_id', 'genre']).execute();

  // At most one row per organisation. `status` and the four priorities have no defaults, so an
  // insert must give them all together.
  await withId(db, db.schema.createTable('quotation_priority'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().unique().references('organ.id'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('priority1', 'text', (c) => c.notNull())
    .addColumn('priority2', 'text', (c) => c.notNull())
    .addColumn('priority3', 'text', (c) => c.notNull())
    .addColumn('priority4', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();

  // `source` and `from_user_id` carry no foreign key, so the database neither checks that they
  // point to a row nor blocks deleting what they point to. `planned_at` is 0 rather than null when
  // not given, so comparisons must allow for 0.
  await withId(db, db.schema.createTable('msg_task'))
    .addColumn('organ_id', 'integer', (c) => c.notNull().references('organ.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('genre', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('source', BIG, (c) => c.notNull())
    .addColumn('result', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('from_user_id', 'integer', (c) => c.notNull())
    .addColumn('planned_at', TIME, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();
  // The column order matters: the index serves a search by organisation and user, optionally
  // narrowed by genre and then result, but not one by genre alone.
  await db.schema
    .createIndex('msg_task_recipient')
    .on('msg_task')
    .columns(['organ_id', 'user_id', 'genre', 'result'])
    .execute();
  // Finds tasks from their source. Genre comes before `source`, so a lookup should give both to
  // use the whole index.
  await db.schema.createIndex('msg_task_source').on('msg_task').columns(['organ_id', 'genre', 'source']).execute();

  // Templates must be inserted before the apps below, whose `template_id` refers to them.
  await db
    .insertInto('app_template')
    .values(TEMPLATES.map(([id, name, category_id]) => ({ id, name, category_id })))
    .execute();
  // An app's id and sort are its position in `APPS` plus one: rbz_tool_01_jmcd-zj, at index 14,
  // gets 15 for both. Putting an entry in the middle of the list would shift the later ids on a
  // new database, while databases that already ran this step keep the old ones; further apps
  // belong in a later migration.
  await db
    .insertInto('app')
    .values(
      APPS.map(([no, name, category_id, template_id], i) => ({
        id: i + 1,
        no,
        name,
        cover: '',
        category_id,
        template_id,
        sort: i + 1,
      })),
    )
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Children are dropped before what they reference: the organisation's tables before `organ`,
  // `organ_app` before `app`, and `app` before `app_template`.
  for (const table of [
    'msg_task',
    'quotation_priority',
    'khzd',
    'organ_info',
    'organ_app',
    'organ_group',
    'organ_user',
    'organ',
    'app',
    'app_template',
    'sms_code',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
