/*
 * Shows the logged-in user's data and moves the account to a new login phone. The change takes two
 * proofs in order: a code sent to the current phone opens a time window in `area.phoneVerified`,
 * and within it a code sent to the new phone completes the change.
 */
import { bodyOf } from '../../http/body';
import { ok } from '../../http/envelope';
import type { ModuleRouter } from '../../http/moduleRouter';
import { type Account, maskPhone } from '../accounts';
import { type AccountArea, PHONE_VERIFICATION_TTL_MS } from '../area';
import { checkCode, checkPhone, refuse, sendCode, withAccount } from './shared';

/** The logged-in user's data and the change of the login phone (current phone first, then the new one). */
export function registerProfile(router: ModuleRouter, area: AccountArea): void {
  router.get(
    'user/current',
    withAccount(area, (_ctx, account) =>
      ok({
        nickName: account.nickname,
        userAvatar: account.avatar,
        openId: account.wechat?.openId ?? null,
        mosaicPhone: maskPhone(account.phone),
        isBindWechat: account.wechat !== null,
      }),
    ),
  );

  // An account without an entry counts as 0 and so as unverified. The comparison is strict: a
  // check made at T holds until just before T + 600000 ms.
  const currentPhoneVerified = (account: Account) =>
    (area.phoneVerified.get(account.userId) ?? 0) > Date.now();

  /** The refusal for a new phone that cannot become the account's, or null. */
  function checkNewPhone(account: Account, phone: unknown) {
    const refused = checkPhone(phone);
    if (refused) return refused;
    if (!currentPhoneVerified(account)) return refuse('请先验证当前手机号');
    if (phone === account.phone) return refuse('新手机号不能与当前手机号相同');
    // `live` skips deregistered accounts, so a phone whose account was deleted can be taken over.
    if (area.accounts.live(phone as string)) return refuse('该手机号已被其他账号使用');
    return null;
  }

  // The code goes to the phone stored on the account; the request cannot name another one.
  router.post(
    'user/phone-verify/code/send',
    withAccount(area, (ctx, account) => sendCode(area, ctx, account.phone, 'changePhoneOld', account.userId)),
  );

  router.post(
    'user/phone-verify/code/verify',
    withAccount(area, (ctx, account) => {
      const refused = checkCode(
        area,
        account.phone,
        'changePhoneOld',
        bodyOf(ctx.body).verifyCode,
        account.userId,
      );
      if (refused) return refused;
      area.phoneVerified.set(account.userId, Date.now() + PHONE_VERIFICATION_TTL_MS);
      return ok(true);
    }),
  );

  router.post(
    'user/new-phone-verify/code/send',
    withAccount(area, (ctx, account) => {
      const { phone } = bodyOf(ctx.body);
      return (
        checkNewPhone(account, phone) ??
        sendCode(area, ctx, phone as string, 'changePhoneNew', account.userId)
      );
    }),
  );

  // The new phone is the login phone from now on; open sessions stay until the app logs out.
  router.post(
    'user/change/phone',
    withAccount(area, (ctx, account) => {
      const { newPhone, verifyCode } = bodyOf(ctx.body);
      // The conditions are checked again although sending the code did so already: since then the
      // window may have run out or another account may have taken the phone. Only if they hold is
      // the code looked at.
      const refused =
        checkNewPhone(account, newPhone) ??
        checkCode(area, newPhone as string, 'changePhoneNew', verifyCode, account.userId);
      if (refused) return refused;
      area.accounts.changePhone(account, newPhone as string);
      // Removing the entry makes one verification good for one change; the next needs a code sent
      // to the phone that is current by then.
      area.phoneVerified.delete(account.userId);
      return ok(true);
    }),
  );
}
