/*
 * Serves the steps by which a logged-in user gives up an account, from the texts to read through
 * to the final submit. The notice and enum lookups need no session; the other routes go through
 * withAccount. The condition check and the submit take their states from the same function, so the
 * submit enforces what the client was shown. An SMS code must be requested before the submit,
 * which checks it last.
 */
import { bodyOf, textOf } from '../../http/body';
import { ok } from '../../http/envelope';
import type { ModuleRouter } from '../../http/moduleRouter';
import type { Account } from '../accounts';
import type { AccountArea } from '../area';
import { expireUserSigs } from '../imCredentials';
import {
  ENUMS,
  NOTICES,
  OTHER_DESC_LIMIT,
  UNREGISTER_CONDITIONS,
  UNREGISTER_REASONS,
  UNREGISTER_WARNING,
} from '../texts';
import { checkCode, refuse, sendCode, withAccount } from './shared';

/** One state per condition: true / false, or null for a condition answered without "satisfies". */
function conditionStates(account: Account): (boolean | null)[] {
  return UNREGISTER_CONDITIONS.map((_, index) => {
    // Only a missing entry defaults to true; a stored null is kept. With three conditions, [false,
    // null] becomes [false, null, true].
    const given = account.unregisterConditions?.[index];
    return given === undefined ? true : given;
  });
}

function conditionsOf(account: Account) {
  const states = conditionStates(account);
  return UNREGISTER_CONDITIONS.map((condition, index) =>
    states[index] === null ? { ...condition } : { satisfies: states[index], ...condition },
  );
}

/**
 * Deregistration: warnings, notice, the conditions the server checks, the reasons, the SMS
 * confirmation and the deletion. A deleted account's sessions end; its phone may log in again as a
 * new account.
 */
export function registerUnregister(router: ModuleRouter, area: AccountArea): void {
  router.get(
    'user/unregister/risk/warning',
    withAccount(area, () =>
      ok({ generalize: UNREGISTER_WARNING.generalize, list: [...UNREGISTER_WARNING.list] }),
    ),
  );

  router.get('common/notice/detail', (ctx) => {
    const notice = NOTICES[ctx.query.noticeType ?? ''];
    return notice ? ok({ ...notice }) : refuse('未知的公告类型');
  });

  router.get('common/enum', (ctx) => {
    // The own-key test keeps inherited names such as "toString" from being found as a list, on
    // which `map` would throw.
    const list = Object.hasOwn(ENUMS, ctx.query.enumType ?? '') ? ENUMS[ctx.query.enumType] : undefined;
    return list ? ok({ list: list.map((item) => ({ ...item })) }) : refuse('未知的枚举类型');
  });

  router.get(
    'user/unregister/check',
    withAccount(area, (_ctx, account) => ok({ list: conditionsOf(account) })),
  );

  // The phone comes from the account, not the request, and the code is tied to the user id that
  // the submit passes again.
  router.post(
    'user/unregister/verify-code/send',
    withAccount(area, (ctx, account) => sendCode(area, ctx, account.phone, 'unregister', account.userId)),
  );

  router.post(
    'user/unregister/submit',
    withAccount(area, (ctx, account) => {
      const body = bodyOf(ctx.body);
      const reason = textOf(body.unregisterReason);
      const otherDesc = textOf(body.otherDesc);
      if (!UNREGISTER_REASONS.some((r) => r.name === reason)) return refuse('请选择注销原因');
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. The
      // limit applies whatever the reason.
      if ([...otherDesc].length > OTHER_DESC_LIMIT)
        return refuse(`注销原因说明不能超过${OTHER_DESC_LIMIT}字`);
      // A null state blocks the submit just as false does.
      if (conditionStates(account).some((satisfied) => satisfied !== true))
        return refuse('账号暂不满足注销条件');
      // Checked after the other refusals because a correct code is used up, so a bad reason does
      // not cost the user the code.
      const refused = checkCode(area, account.phone, 'unregister', body.verifyCode, account.userId);
      if (refused) return refused;
      area.accounts.deregister(account, reason, otherDesc);
      area.phoneVerified.delete(account.userId);
      expireUserSigs(account.imUserId);
      return ok(true);
    }),
  );
}
