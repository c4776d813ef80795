import { register as account } from './account/routes/index';
import { register as booking } from './booking/routes';
import { register as consult } from './consult/routes';
import { register as content } from './content/routes';
import { register as stationMsg } from './stationMsg/routes';
import { register as system } from './system/routes';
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
