/** Every endpoint of the service; each module adds the endpoints of its route files here. */
import type { Endpoint } from '../endpoint';
import { taskEndpoints } from './msg/task';
import { appEndpoints } from './organ/app';
import { groupEndpoints } from './organ/group';
import { khzdEndpoints } from './organ/khzd';
import { organEndpoints } from './organ/organ';
import { organUserEndpoints } from './organ/user';
import { configEndpoints } from './sys/config';
import { fileEndpoints } from './sys/file';
import { regionEndpoints } from './sys/region';
import { memberEndpoints } from './user/member';

export const serviceEndpoints: readonly Endpoint[] = [
  ...configEndpoints,
  ...regionEndpoints,
  ...fileEndpoints,
  ...memberEndpoints,
  ...organEndpoints,
  ...appEndpoints,
  ...organUserEndpoints,
  ...groupEndpoints,
  ...khzdEndpoints,
  ...taskEndpoints,
];
