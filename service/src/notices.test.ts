import { describe, expect, it } from 'vitest';
import { databaseLabel, unsetPublicSettings } from './notices';
import { loadSettings } from './settings';

describe('start-up notices', () => {
  it('warn about each unset public setting, and only those', () => {
    const bare = unsetPublicSettings(loadSettings({}, '/srv/kuvela'));
    expect(bare).toHaveLength(10);
    expect(bare[0]).toMatch(/^未设置 KUVELA_SITE_URL：/);
    expect(bare[1]).toMatch(/^未设置 KUVELA_CONTACT_PHONE：/);
    expect(bare.filter((n) => n.includes('KUVELA_MAKER_'))).toHaveLength(8);
    const set = unsetPublicSettings(
      loadSettings(
        {
          KUVELA_SITE_URL: 'https://www.kvl.example',
          KUVELA_CONTACT_PHONE: '4001234567',
          KUVELA_MAKER_DESCRIPTION: '软包装核价',
          KUVELA_MAKER_DEMO: '欢迎预约',
          KUVELA_MAKER_COMPANY: '某公司',
          KUVELA_MAKER_ADDRESS: '某地',
          KUVELA_MAKER_PHONE: '4001234567',
          KUVELA_MAKER_EMAIL: 'a@kvl.example',
          KUVELA_MAKER_IM: 'kvl',
          KUVELA_MAKER_IM_QR: 'https://www.kvl.example/qr.png',
        },
        '/srv/kuvela',
      ),
    );
    expect(set).toEqual([]);
  });

  it.each([
    [{}, 'SQLite /srv/kuvela/data/kuvela.sqlite'],
    [{ KUVELA_DATA_DIR: '/var/lib/kuvela' }, 'SQLite /var/lib/kuvela/kuvela.sqlite'],
    [
      { DATABASE_URL: 'postgres://kuvela:geheim@db.internal:5433/kuvela_prod' },
      'PostgreSQL kuvela@db.internal:5433/kuvela_prod',
    ],
    [{ DATABASE_URL: 'host=db.internal password=geheim' }, 'PostgreSQL（DATABASE_URL）'],
  ])('name the database %j opens, never its password', (env, label) => {
    expect(databaseLabel(loadSettings(env, '/srv/kuvela'))).toBe(label);
  });
});
