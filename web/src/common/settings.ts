/** Deployment settings, read at run time from what the service serves with the web build. */
export interface AppSettings {
  apiBaseUrl: string;
  webAppBaseUrl: string;
  signSalt: string;
  siteBaseUrl: string;
  contact: { name: string; phone: string };
  maker: {
    description: string; demo: string; company: string; address: string;
    phone: string; email: string; im: string; imQr: string;
  };
}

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

/** Loads /settings.json from the origin that served the web build. */
export async function loadSettings(): Promise<void> {
  const res = await fetch('/settings.json', { cache: 'no-store' });
  applySettings((await res.json()) as Partial<AppSettings>);
}
