/** The address at which the web-view page hands a page of the web build over, signed in. */

export interface HandOver {
  /** `webAppBaseUrl` */
  base: string;
  /** A web-build path with its own query: "/app/rbz_hj_01_sbfd/index?pid=3". */
  path: string;
  token: string;
  /** Milliseconds since the epoch. */
  now: number;
}

export function handOverAddress({ base, path, token, now }: HandOver): string {
  const joiner = path.indexOf('?', 1) > 0 ? '&' : '?';
  return `${base}${path}${joiner}token=${token}&t=${now}`;
}

/**
 * Whether the address stays on the web build's origin. The path comes from the page's own
 * address, so a crafted one ("@evil.example/x", "//evil.example") must not carry the token away.
 */
export function staysOnWebApp(address: string, base: string, here: string): boolean {
  try {
    const target = new URL(address, here);
    const webApp = new URL(base || '/', here);
    return target.origin === webApp.origin && target.username === '' && target.password === '';
  } catch {
    return false;
  }
}
