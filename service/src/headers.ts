/** Security headers of every answer: the content policy fit for the app, and no framing by others. */
import type { Settings } from './settings';

function originOf(address: string): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/**
 * Scripts only from the service itself (the settings ride in the page as JSON data, never run);
 * frames of the app itself and of the configured web-app, site and public addresses, where the
 * help and privacy pages live; framed by none but the app itself.
 */
function origins(addresses: readonly string[]): string {
  const list = [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
  return list.length ? ' ' + list.join(' ') : '';
}

export function contentSecurityPolicy(settings: Settings): string {
  const others = origins([settings.webAppUrl, settings.siteUrl, settings.publicUrl]);
  const ownOrPublic = origins([settings.publicUrl]);
  // The about page shows the maker's QR picture, which may live on the site.
  const pictures = origins([settings.publicUrl, settings.siteUrl, settings.maker.imQr]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set inline styles; the page's own first-paint style is inline too.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${pictures}`,
    "font-src 'self' data:",
    `connect-src 'self'${ownOrPublic}`,
    `frame-src 'self'${others}`,
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function securityHeaders(settings: Settings): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(settings), 'X-Frame-Options': 'SAMEORIGIN' };
}
