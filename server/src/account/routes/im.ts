/*
 * Gives the app the IM application's ids and, for a logged-in user, a signature made for that
 * account's IM user id.
 */
import { ok } from '../../http/envelope';
import type { ModuleRouter } from '../../http/moduleRouter';
import type { AccountArea } from '../area';
import { IM_SDK_CONFIG, issueUserSig } from '../imCredentials';
import { withAccount } from './shared';

/** The IM application's configuration and the logged-in user's IM credentials. */
export function registerImCredentials(router: ModuleRouter, area: AccountArea): void {
  router.get('consult/im/tencent/sdk/config', () => ok({ ...IM_SDK_CONFIG }));

  // The undefined lifetime selects the 24-hour default; passing the ticket also ties the signature
  // to this session, so it expires earlier when the session ends.
  router.get(
    'consult/im/dialogue/user-sig',
    withAccount(area, (ctx, account) =>
      ok({
        tencentUserId: account.imUserId,
        userSig: issueUserSig(account.imUserId, undefined, ctx.session!.ticket),
      }),
    ),
  );
}
