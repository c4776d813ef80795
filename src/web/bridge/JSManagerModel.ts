import type { JsBridge } from './JsBridge';
import type { WebViewController } from './types';

/**
 * What handlers may ask of the page's endpoint (`JsSdk`): the hosting screen's navigation-bar
 * callbacks, none unless that screen set them.
 */
export interface JsSdkCallbacks {
  titleCallback: ((title: string) => void) | null;
  colorCallback: ((color: string) => void) | null;
  actionCallback: ((name: string, action: string) => void) | null;
}

/** What a handler receives for one message. */
export class JSManagerModel {
  constructor(
    /** The web view of the page that sent the message. */
    readonly controller: WebViewController,
    readonly bridge: JsBridge,
    readonly jsSdk: JsSdkCallbacks,
  ) {}
}

/** A bridge handler; a returned promise is awaited only to catch its failure. */
export type BridgeHandler = (model: JSManagerModel) => void | Promise<void>;

/** The handler table: method name → handler. */
export type BridgeHandlers = ReadonlyMap<string, BridgeHandler>;
