/*
 * Pins how loadSettings turns environment strings into typed settings, passing a literal object
 * each time so that the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('settings', () => {
  it('has the documented defaults', () => {
    // The second argument replaces the working directory, so the default './data' resolves to the
    // same absolute path on every run.
    const s = loadSettings({}, '/srv/kuvela');
    // toMatchObject compares only the keys listed here; siteUrl, maker and smsGateway, for
    // example, could change without failing this.
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/kuvela/data',
      databaseUrl: '',
      dbPool: 20,
      publicUrl: '',
      signSalt: '',
      requestWindowS: 600,
      tokenTtlDays: 30,
      uploadMaxBytes: 5242880,
      uploadDailyBytes: 209715200,
      timeZone: 'Asia/Shanghai',
      contact: { name: 'Kuvela客服', phone: '' },
      trustProxy: false,
      addressRate: 20,
      corsOrigins: [],
      demo: true,
    });
  });

  it('reads the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      KUVELA_PUBLIC_URL: 'https://kuvela.example.com/',
      KUVELA_CORS_ORIGINS: 'https://a.example, https://b.example/',
      KUVELA_DEMO: 'off',
      KUVELA_TRUST_PROXY: '1',
      KUVELA_MAKER_IM_QR: 'https://x/qr.png',
      KUVELA_DB_POOL: '50',
    });
    expect(s.port).toBe(9000);
    expect(s.dbPool).toBe(50);
    expect(s.publicUrl).toBe('https://kuvela.example.com');
    expect(s.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(s.demo).toBe(false);
    // The number 1, one proxy hop, not the boolean true.
    expect(s.trustProxy).toBe(1);
    expect(s.maker.imQr).toBe('https://x/qr.png');
  });

  // Digits become a hop count, with 0 folded into false; other text is split at commas, and each
  // trimmed entry must be an IP address with an optional /bits suffix.
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.2, 10.0.0.3', ['10.0.0.2', '10.0.0.3']],
    ['10.0.0.0/8,::1', ['10.0.0.0/8', '::1']],
  ])('takes KUVELA_TRUST_PROXY=%j as a hop count or proxy addresses', (value, expected) => {
    expect(loadSettings({ KUVELA_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('explains why a bare true is refused', () => {
    expect(() => loadSettings({ KUVELA_TRUST_PROXY: 'true' })).toThrow('不接受 true');
  });

  // One bad entry refuses a whole proxy list, and a salt in upper case fails although its length
  // is right.
  it.each([
    ['KUVELA_REQUEST_WINDOW_S', 'ten'],
    ['PORT', '-1'],
    ['KUVELA_SIGN_SALT', 'ABCDEF0123456789ABCDEF0123456789'],
    ['KUVELA_SIGN_SALT', 'abc'],
    ['KUVELA_TIME_ZONE', 'Mars/Olympus'],
    ['KUVELA_PUBLIC_URL', 'kuvela.example.com'],
    ['KUVELA_TRUST_PROXY', 'true'],
    ['KUVELA_TRUST_PROXY', 'yes'],
    ['KUVELA_TRUST_PROXY', '10.0.0.1, proxy.local'],
    ['KUVELA_ADDRESS_RATE', '0'],
  ])('refuses %s=%s at start', (key, value) => {
    // Matching the key within the message proves that the error names the variable at fault.
    expect(() => loadSettings({ [key]: value })).toThrow(key);
  });
});
