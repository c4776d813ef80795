import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { jump } from '@/navigation/jump';

import { sessionHooks } from './sessionHooks';

/**
 * The one way back to a logged-out state (a 103 reply, the settings' logout, a kick by the IM service,
 * after a change of phone number or a deregistration): the push alias goes, the ticket and the IM
 * account's credentials are removed, what the user's screens keep in memory is forgotten, IM is logged
 * out, a call is ended, the home tab's consulted doctors are reloaded, and every screen above the tab
 * shell closes. The shell reacts through `sessionHooks.loggedOut` (first tab).
 */
export async function logout(): Promise<void> {
  sessionHooks.resetUnreadCount();
  void Promise.resolve(sessionHooks.deletePushAlias()).catch(() => undefined);
  await Storage.clear();
  // The IM signature is a credential of this login: it must not log the next user into IM.
  await Storage.removeItem(StorageKeys.imUserSig);
  await Storage.removeItem(StorageKeys.imUserId);
  for (const clear of sessionHooks.clearUserData) clear();
  // A call is ended before the IM logout goes out: its decline travels over the IM connection.
  sessionHooks.endCallOnLogout();
  void Promise.resolve(sessionHooks.imLogout()).catch(() => undefined);
  sessionHooks.reloadConsultedDoctors();
  jump.popUntilPage('app');
  for (const react of sessionHooks.loggedOut) react();
}
