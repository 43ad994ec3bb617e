/** Every endpoint of the service; each module adds the endpoints of its route files here. */
import type { Endpoint } from '../endpoint';
import { basicEndpoints } from './login/basic';
import { codeEndpoints } from './join/code';
import { taskEndpoints } from './msg/task';
import { appEndpoints } from './organ/app';
import { groupEndpoints } from './organ/group';
import { khzdEndpoints } from './organ/khzd';
import { organEndpoints } from './organ/organ';
import { organUserEndpoints } from './organ/user';
import { findEndpoints } from './password/find';
import { phoneEndpoints } from './register/phone';
import { captchaEndpoints } from './sys/captcha';
import { configEndpoints } from './sys/config';
import { fileEndpoints } from './sys/file';
import { regionEndpoints } from './sys/region';
import { memberEndpoints } from './user/member';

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
  ...organEndpoints,
  ...appEndpoints,
  ...organUserEndpoints,
  ...groupEndpoints,
  ...khzdEndpoints,
  ...taskEndpoints,
];
