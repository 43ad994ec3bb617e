/** The app's fixed choices and the maker's contact (`/api/sys/config`). */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';

/**
 * Serves the fixed lists of trades and company kinds, with the contact from the settings, to
 * callers signed in or not.
 */
export const ORGAN_MERITO = ['软包装', '编织袋', '无纺布袋', '精品礼盒', '瓦楞纸盒', '其他产品'];
export const ORGAN_GENRE = ['包装/印刷工厂', '贸易公司'];

export const configEndpoints = [
  endpoint(routes.fetchSysConfig, {
    auth: 'optional',
    ids: 'none',
    schema: z.object({}),
    async handler(_params, ctx) {
      // The contact is copied, so changing the answer leaves the settings as they are.
      return ok({
        enum_organ_merito: ORGAN_MERITO,
        enum_organ_genre: ORGAN_GENRE,
        contact: { ...ctx.settings.contact },
      });
    },
  }),
];
