/*
 * Holds the route table to one naming convention. An operation name is derived again from each
 * path and compared with the key the route was written under, and names and paths are checked for
 * duplicates across the modules. A few sample paths then pin the derivation itself, so that a
 * change to the rule shows up separately from a change to the table.
 */
import { describe, expect, it } from 'vitest';
import { routeList, routeModules } from './routes';

/**
 * Looked up before the rule is applied; by the rule alone `/api/login/basic` would become
 * `fetchLoginBasic`.
 */
const FIXED: Record<string, string> = {
  '/api/login/basic': 'loginByPassword',
  '/api/register/phone': 'registerByPhone',
  '/api/password/find': 'findPassword',
  '/api/sys.captcha/phone': 'sendPhoneCaptcha',
  '/api/join/code': 'joinByCode',
  '/api/sys.file/upload': 'uploadSignedFile',
  '/api/user.member/get': 'fetchMember',
  '/api/user.member/del': 'deleteMember',
};

const cap = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

/** The one naming rule for operations, from the path. */
function operationName(path: string): string {
  if (FIXED[path]) return FIXED[path];
  // The entity is optional: `/api/sys/config` has none, so the module supplies the word and the
  // name is `fetchSysConfig`.
  const m = /^\/api\/([a-z]+)(?:\.([a-zA-Z]+))?\/([a-z]+)$/.exec(path);
  if (!m) throw new Error(`not an endpoint path: ${path}`);
  const [, module, entity, action] = m;
  // Only these two organ entities keep the module in their name: `organ.user` gives `OrganUser`,
  // while `organ.clk` gives plain `Clk`.
  const word =
    entity === undefined
      ? cap(module)
      : module === 'organ' && (entity === 'user' || entity === 'info')
        ? `Organ${cap(entity)}`
        : cap(entity);
  switch (action) {
    case 'list':
      return `fetch${word}List`;
    case 'get':
      return `fetch${word}`;
    case 'dim':
      return `fetch${word}Dim`;
    case 'add':
      return `add${word}`;
    case 'set':
      return `save${word}`;
    case 'del':
      return `delete${word}`;
    case 'result':
      return `save${word}Result`;
    // These actions serve as the verb themselves, as in `auditOrganUser`.
    case 'audit':
    case 'transfer':
    case 'switch':
    case 'enroll':
    case 'find':
      return `${action}${word}`;
    // Any other action is read as a kind of fetch: `/api/msg.task/unread` gives `fetchTaskUnread`.
    default:
      return `fetch${word}${cap(action)}`;
  }
}

describe('route table', () => {
  it('names every operation by the naming rule', () => {
    for (const r of routeList) expect(r.name, r.path).toBe(operationName(r.path));
  });

  it('holds each name and each path once across modules', () => {
    // Counted per module before merging, because `Object.assign` would let a later module silently
    // replace a route of the same name.
    const total = routeModules.reduce((n, m) => n + Object.keys(m).length, 0);
    expect(new Set(routeList.map((r) => r.name)).size).toBe(total);
    expect(new Set(routeList.map((r) => r.path)).size).toBe(total);
  });

  it.each([
    ['/api/customer.pricing/list', 'fetchPricingList'],
    ['/api/organ.user/transfer', 'transferOrganUser'],
    ['/api/customer.track/result', 'saveTrackResult'],
    ['/api/report.daily/customer', 'fetchDailyCustomer'],
    ['/api/organ.clk/del', 'deleteClk'],
    ['/api/sys/config', 'fetchSysConfig'],
  ])('derives %s as %s', (path, name) => {
    expect(operationName(path)).toBe(name);
  });
});
