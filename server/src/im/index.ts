// The IM simulator of the local operator server: the socket endpoint "/sim/im", the file upload
// "/sim/im/upload" and its control routes under "/__control/im/". Other modules reach its messaging
// model through `imSimulator(state).store` (groups of consultations, operator-side messages, send guards).
import { verifyUserSig } from '../account/area';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import { simRoute } from '../sim/http';
import type { OperatorState } from '../state';
import { UPLOAD_PATH } from '../upload/routes';
import { registerImControl } from './control';
import { ImHub } from './hub';
// What other areas use of this area's stores: they import it from here, never from the stores.
export { type ImHub } from './hub';
export {
  ElemType,
  type ImageEntry,
  type ImStore,
  type MessageContent,
  MessageStatus,
  type OfflinePushInfo,
  type StoredMessage,
  type WireGroupMessage,
} from './store';

export const IM_SOCKET_PATH = '/sim/im';
export const IM_UPLOAD_PATH = '/sim/im/upload';

/** The simulator of this server's state (created on first use, reset with the state). */
export function imSimulator(state: OperatorState): ImHub {
  return state.extension('im', () => new ImHub(verifyUserSig));
}

export function register(router: ModuleRouter, state: OperatorState): void {
  const hub = imSimulator(state);
  router.upgrade(IM_SOCKET_PATH, (req, socket, head) => hub.handleUpgrade(req, socket, head));
  router.onClose(() => hub.close());

  // Multipart part "file" → {"url"}: the server's own upload endpoint does the work, so the file is kept,
  // listed and removed like any other upload.
  simRoute(
    router,
    'POST',
    IM_UPLOAD_PATH,
    async (ctx) => {
      const upload = router.http.match('POST', UPLOAD_PATH);
      if (upload === null || upload === 'pathOnly') throw new HttpError(503, '上传服务不可用');
      const reply = await upload.route.handler(ctx);
      const url = reply && 'json' in reply ? (reply.json as { data?: unknown } | null)?.data : undefined;
      if (typeof url !== 'string' || !url) throw new HttpError(500, '上传失败');
      return { json: { url } };
    },
    { body: 'stream' },
  );

  registerImControl(router, hub);
}
