/**
 * What the web pages' bridge handlers need from the account feature: the login check after a page asked
 * for a login, and WeChat pay. The account feature installs them at start-up (`installAccount`); until
 * then no one counts as logged in and a WeChat payment fails.
 */
interface AccountHooks {
  /** Whether the server still accepts the stored ticket (`LoginService.checkLogin`). */
  checkLogin: () => Promise<boolean>;
  /** Pays through WeChat; `callback(true)` only for a successful payment (`WxService.payWx`). */
  payWx: (
    appId: string,
    callback: (success: boolean) => void,
    nonceStr: string,
    partnerId: string,
    prepayId: string,
    sign: string,
    timestamp: string | number,
  ) => Promise<void>;
}

export const accountHooks: AccountHooks = {
  checkLogin: async () => false,
  payWx: async () => {
    throw new Error('WeChat pay is not installed');
  },
};
