/*
 * Logs a patient in with a code sent to the phone, and out again. Sending and checking both use
 * the purpose 'login', and the session opened at login is the one logout ends.
 */
import { bodyOf } from '../../http/body';
import { ok } from '../../http/envelope';
import type { ModuleRouter } from '../../http/moduleRouter';
import type { AccountArea } from '../area';
import { checkCode, checkPhone, loginAnswer, sendCode, withAccount } from './shared';

/** SMS-code login and logout. An account is created at the first login of its phone. */
export function registerLogin(router: ModuleRouter, area: AccountArea): void {
  router.post('user-login/verify-code/send', (ctx) => {
    const { phone } = bodyOf(ctx.body);
    return checkPhone(phone) ?? sendCode(area, ctx, phone as string, 'login');
  });

  router.post('user-login/verify-code/login', (ctx) => {
    const { phone, phoneVerifyCode } = bodyOf(ctx.body);
    // The code is checked before any account is looked up or created, so a wrong code leaves no
    // new account behind. `live` also finds suspended accounts, so `loginAnswer` receives those
    // too.
    const refused = checkPhone(phone) ?? checkCode(area, phone as string, 'login', phoneVerifyCode);
    if (refused) return refused;
    const account = area.accounts.live(phone as string) ?? area.accounts.create(phone as string);
    return loginAnswer(area, account);
  });

  router.get(
    'user/logout',
    withAccount(area, (ctx) => {
      area.accounts.endSession(ctx.session!.ticket);
      return ok(null);
    }),
  );
}
