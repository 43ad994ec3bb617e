/** Every endpoint of the service; each module adds the endpoints of its route files here. */
import type { Endpoint } from '../endpoint';
import { configEndpoints } from './sys/config';
import { fileEndpoints } from './sys/file';
import { regionEndpoints } from './sys/region';

export const serviceEndpoints: readonly Endpoint[] = [...configEndpoints, ...regionEndpoints, ...fileEndpoints];
