import { accountHooks } from '@/session/accountHooks';
import { startHooks } from '@/session/sessionHooks';

import { LoginService } from './login/LoginService';

/** The WeChat service, evaluated when it is first needed (it plays no part in the first screen). */
const wxService = () => (require('./wechat/WxService') as typeof import('./wechat/WxService')).WxService;

/**
 * Installs the account's hooks: the login check and WeChat pay of the web pages' bridge handlers, and
 * the WeChat registration of the shell's start.
 */
export function installAccount(): void {
  accountHooks.checkLogin = () => LoginService.checkLogin();
  accountHooks.payWx = (...args) => wxService().payWx(...args);
  startHooks.registerWx = () => wxService().registerWx();
}
