/**
 * Enrolment used to store approval settings nobody had chosen, so a fresh organisation's settings page
 * showed 0 in its margin inputs. Rows still exactly as enrolment wrote them (never saved since, and
 * equal to those defaults) are removed: no row means approval off, as the stored rows said.
 */
import type { MigrationDb } from '../portable';

const ENROLMENT_DEFAULTS = {
  status: 2,
  priority1: '{"genre":1,"group":["4","8"],"gt":0,"lt":0}',
  priority2: '{"genre":2,"group":[],"gt":0}',
  priority3: '{"genre":3,"group":["4","8"],"gt":0,"lt":0}',
  priority4: '{"genre":4,"group":["8"],"lt":0}',
};

export async function up(db: MigrationDb): Promise<void> {
  const d = ENROLMENT_DEFAULTS;
  await db
    .deleteFrom('quotation_priority')
    .whereRef('created_at', '=', 'updated_at')
    .where('status', '=', d.status)
    .where('priority1', '=', d.priority1)
    .where('priority2', '=', d.priority2)
    .where('priority3', '=', d.priority3)
    .where('priority4', '=', d.priority4)
    .execute();
}

// The removed rows said nothing a missing row does not.
export async function down(): Promise<void> {}
