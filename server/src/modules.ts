import { register as account } from './api/account';
import { register as booking } from './api/booking';
import { register as consult } from './api/consult';
import { register as content } from './api/content';
import { register as stationMsg } from './api/stationMsg';
import { register as system } from './api/system';
import { register as h5 } from './h5';
import type { RegisterModule } from './http/moduleRouter';
import { register as simulators } from './sim';

/** Every area of the server, registered in this order. A new area adds its module here. */
export const modules: RegisterModule[] = [
  system,
  h5,
  account,
  simulators,
  consult,
  content,
  stationMsg,
  booking,
];
