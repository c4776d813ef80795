import { accountHooks } from '@/session/accountHooks';

import { LoginService } from './login/LoginService';
import { WxService } from './wechat/WxService';

/** Installs the login check and WeChat pay into the seam the web pages' bridge handlers use. */
export function installAccount(): void {
  accountHooks.checkLogin = () => LoginService.checkLogin();
  accountHooks.payWx = (...args) => WxService.payWx(...args);
}
