/**
 * Whether the costing runs write their log lines: always in a development build; in a production
 * build only once a developer asks for them, by setting the storage key `costingLog` on the
 * developer pages' storage editor (any value but 0, false or nothing). Writing them costs a phone
 * a few milliseconds a run.
 */
import { storage } from '@/platform/storage';

export const COSTING_LOG_KEY = 'costingLog';

export function costingLogWanted(): boolean {
  if (import.meta.env.DEV) return true;
  const asked = storage.get(COSTING_LOG_KEY);
  return asked !== '' && asked !== 0 && asked !== '0' && asked !== false && asked !== 'false';
}
