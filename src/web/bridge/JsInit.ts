import { Log } from '@/foundation/log/Log';

import { JsBridge } from './JsBridge';
import { type BridgeHandlers, JSManagerModel, type JsSdkCallbacks } from './JSManagerModel';
import { isOperatorPage } from './operatorOrigin';
import type { JsChannel, WebViewController } from './types';

/** The channel's name, the global object a page posts to. */
const CHANNEL_NAME = 'FlutterApp';

/** Why a message went no further; null when it reached a handler (or the table had none). */
type DropReason = 'foreign-page' | 'not-json' | 'bad-message' | 'no-controller';

/** Dispatches the bridge messages of one page. */
export class JsInit {
  private controller: WebViewController | null = null;

  /** Keeps the first controller it is given; later ones are ignored. */
  setWebViewController(controller: WebViewController): void {
    if (!this.controller) this.controller = controller;
  }

  get webViewController(): WebViewController | null {
    return this.controller;
  }

  initJsChannel(jsSdk: JsSdkCallbacks, handlers: BridgeHandlers | (() => BridgeHandlers)): JsChannel {
    const table = typeof handlers === 'function' ? handlers : () => handlers;
    return {
      name: CHANNEL_NAME,
      onMessage: (message: string, pageUrl: string | null) => {
        this.receive(message, pageUrl, jsSdk, table());
      },
    };
  }

  /**
   * Runs one message from the page at `pageUrl`. Never throws: a message that is not served is
   * dropped without a reply, and the reason is returned for the debug log and the tests.
   */
  receive(
    message: unknown,
    pageUrl: string | null | undefined,
    jsSdk: JsSdkCallbacks,
    handlers: BridgeHandlers,
  ): DropReason | null {
    // Only the operator's own pages may use the bridge: its handlers act with the user's ticket.
    if (!isOperatorPage(pageUrl)) return 'foreign-page';
    if (typeof message !== 'string') return 'not-json';
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch (e) {
      Log.logger.d('bridge message is not JSON', String(e));
      return 'not-json';
    }
    let bridge: JsBridge;
    try {
      bridge = JsBridge.fromMap(parsed);
    } catch (e) {
      Log.logger.d('bridge message dropped', String(e));
      return 'bad-message';
    }
    return this._executeMethod(bridge, handlers, jsSdk);
  }

  /** Dispatch of a well-formed message: needs the controller; an unknown method is ignored. */
  _executeMethod(bridge: JsBridge, handlers: BridgeHandlers, jsSdk: JsSdkCallbacks): DropReason | null {
    const controller = this.controller;
    if (!controller) {
      Log.logger.e('WebViewController is not null');
      return 'no-controller';
    }
    const handler = handlers.get(bridge.method);
    if (!handler) return null;
    const model = new JSManagerModel(controller, bridge, jsSdk);
    try {
      const done = handler(model);
      if (done && typeof done.then === 'function') {
        done.then(undefined, (e: unknown) => Log.logger.w(`bridge handler ${bridge.method} stopped`, e));
      }
    } catch (e) {
      Log.logger.w(`bridge handler ${bridge.method} stopped`, e);
    }
    return null;
  }
}
