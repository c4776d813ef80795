// The media rooms of the local server: the socket "/sim/trtc" and its control routes under
// "/__control/rtc/". The IM simulator's groups decide who may enter a consultation's room.
import { IM_SDK_APP_ID, issueUserSig, verifyUserSig } from '../account/area';
import { objectBody, requiredString } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { imSimulator } from '../im';
import type { OperatorState } from '../state';
import { RtcRooms } from './rooms';

export const RTC_SOCKET_PATH = '/sim/trtc';
/** A user signature handed to the doctor's console lasts this long. */
const CONSOLE_SIG_TTL_SECONDS = 4 * 60 * 60;

export function rtcRooms(state: OperatorState): RtcRooms {
  const hub = imSimulator(state);
  return state.extension(
    'rtc',
    () =>
      new RtcRooms({
        sdkAppId: IM_SDK_APP_ID,
        checkSig: (userId, sig) => verifyUserSig(userId, sig) === 'ok',
        mayEnter: (userId, roomId) => hub.store.group(roomId)?.members.has(userId) ?? false,
      }),
  );
}

export function register(router: ModuleRouter, state: OperatorState): void {
  const rooms = rtcRooms(state);
  router.upgrade(RTC_SOCKET_PATH, (req, socket, head) => rooms.handleUpgrade(req, socket, head));
  router.onClose(() => rooms.close());

  router.control.get('rtc/rooms', () => rooms.list());
  // The doctor's console enters a room as the consultation's doctor with a signature of its own.
  router.control.post('rtc/user-sig', (ctx) => {
    const userId = requiredString(objectBody(ctx.body), 'userId');
    return { userId, userSig: issueUserSig(userId, CONSOLE_SIG_TTL_SECONDS), sdkAppId: IM_SDK_APP_ID };
  });
}
