/** Every endpoint of the service; each module adds the endpoints of its route files here. */
import type { Endpoint } from '../endpoint';
import { customerEndpoints } from './customer/customer';
import { pricingEndpoints } from './customer/pricing';
import { quotationEndpoints } from './customer/quotation';
import { trackEndpoints } from './customer/track';
import { basicEndpoints } from './login/basic';
import { codeEndpoints } from './join/code';
import { taskEndpoints } from './msg/task';
import { dailyEndpoints } from './report/daily';
import { appEndpoints } from './organ/app';
import { bcgzEndpoints } from './organ/bcgz';
import { clkEndpoints } from './organ/clk';
import { dxcxEndpoints } from './organ/dxcx';
import { groupEndpoints } from './organ/group';
import { infoEndpoints } from './organ/info';
import { gxcbEndpoints } from './organ/gxcb';
import { khzdEndpoints } from './organ/khzd';
import { organEndpoints } from './organ/organ';
import { qtcsEndpoints } from './organ/qtcs';
import { quotationPriorityEndpoints } from './organ/quotationPriority';
import { organUserEndpoints } from './organ/user';
import { wlyfEndpoints } from './organ/wlyf';
import { zbgzEndpoints } from './organ/zbgz';
import { zdcbEndpoints } from './organ/zdcb';
import { findEndpoints } from './password/find';
import { phoneEndpoints } from './register/phone';
import { captchaEndpoints } from './sys/captcha';
import { configEndpoints } from './sys/config';
import { fileEndpoints } from './sys/file';
import { regionEndpoints } from './sys/region';
import { memberEndpoints } from './user/member';
import { sessionEndpoints } from './user/session';

/**
 * Joins the endpoint lists into one flat array, in the order written here, with the configuration
 * endpoints first and the quotations last. An import alone adds nothing: a module's endpoints are
 * part of the service list only once its array is spread below, so a new module needs both lines.
 * The spreads copy the entries once, when this module loads, and an endpoint pushed onto a
 * module's own array later would not appear here. Nothing at this point looks for two entries with
 * the same route. The readonly type stops importers from adding or reordering entries through this
 * constant.
 */
export const serviceEndpoints: readonly Endpoint[] = [
  ...configEndpoints,
  ...regionEndpoints,
  ...fileEndpoints,
  ...basicEndpoints,
  ...phoneEndpoints,
  ...findEndpoints,
  ...captchaEndpoints,
  ...codeEndpoints,
  ...memberEndpoints,
  ...sessionEndpoints,
  ...organEndpoints,
  ...appEndpoints,
  ...organUserEndpoints,
  ...groupEndpoints,
  ...khzdEndpoints,
  ...infoEndpoints,
  ...quotationPriorityEndpoints,
  ...taskEndpoints,
  ...dailyEndpoints,
  ...clkEndpoints,
  ...dxcxEndpoints,
  ...gxcbEndpoints,
  ...zdcbEndpoints,
  ...wlyfEndpoints,
  ...zbgzEndpoints,
  ...bcgzEndpoints,
  ...qtcsEndpoints,
  ...customerEndpoints,
  ...trackEndpoints,
  ...pricingEndpoints,
  ...quotationEndpoints,
];
