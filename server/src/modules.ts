import { register as account } from './account/routes';
import { register as booking } from './booking/routes';
import { register as consult } from './consult/routes';
import { register as content } from './content/routes';
import { register as control } from './control/routes';
import { register as h5 } from './h5';
import type { RegisterModule } from './http/moduleRouter';
import { register as im } from './im';
import { register as rtc } from './rtc';
import { register as alipay } from './sim/alipay';
import { register as simFallback } from './sim/fallback';
import { register as launch } from './sim/launch';
import { register as push } from './sim/push';
import { register as wechat } from './sim/wechat';
import { register as publicFiles } from './static/routes';
import { register as stationMsg } from './stationMsg/routes';
import { register as system } from './system/routes';
import { register as upload } from './upload/routes';

/**
 * Every area of the server, registered in this order: the API areas, the simulators of the services a
 * development build cannot reach (IM with its media rooms, WeChat, push, the phone's map apps, Alipay),
 * uploads, the control API and the server's own files. A new area adds its module here; the simulators'
 * fallback for unknown /sim/ paths stays last.
 */
export const modules: RegisterModule[] = [
  system,
  h5,
  account,
  im,
  rtc,
  wechat,
  push,
  launch,
  alipay,
  consult,
  content,
  stationMsg,
  booking,
  upload,
  control,
  publicFiles,
  simFallback,
];
