/** Deployment settings, read at run time from what the service serves with the web build. */
import type { WebSettings } from '@protocol/types/sys';

export type AppSettings = WebSettings;

const settings: AppSettings = {
  apiBaseUrl: '',
  webAppBaseUrl: '',
  signSalt: '',
  siteBaseUrl: '',
  contact: { name: '', phone: '' },
  maker: { description: '', demo: '', company: '', address: '', phone: '', email: '', im: '', imQr: '' },
};

export function getSettings(): Readonly<AppSettings> {
  return settings;
}

export function applySettings(values: Partial<AppSettings>): void {
  Object.assign(settings, values);
  settings.apiBaseUrl = settings.apiBaseUrl.replace(/\/+$/, '');
  settings.webAppBaseUrl = settings.webAppBaseUrl.replace(/\/+$/, '');
}

/** The id of the JSON data element the service fills with the settings when it serves the page. */
export const INLINE_SETTINGS_ID = 'kuvela-settings';

/** The settings the served page carries, or null (the development server's page carries none). */
export function inlineSettings(doc: Document | undefined = globalThis.document): Partial<AppSettings> | null {
  const text = doc?.getElementById(INLINE_SETTINGS_ID)?.textContent ?? '';
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Partial<AppSettings>)
      : null;
  } catch {
    return null;
  }
}

/** Takes the settings from the page when it carries them, else loads /settings.json from the origin that served it. */
export async function loadSettings(): Promise<void> {
  const inline = inlineSettings();
  if (inline) {
    applySettings(inline);
    return;
  }
  const res = await fetch('/settings.json', { cache: 'no-store' });
  applySettings((await res.json()) as Partial<AppSettings>);
}
