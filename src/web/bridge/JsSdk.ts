import { bridgeHandlers } from '../handlers/handlerTable';
import { JsInit } from './JsInit';
import type { JsSdkCallbacks } from './JSManagerModel';
import { state_util } from './stateUtil';
import type { JsChannel, WebViewController } from './types';

/** The bridge endpoint of one page showing H5 content. */
export class JsSdk implements JsSdkCallbacks {
  readonly jsInit = new JsInit();
  /** None until the web view reports that it was created. */
  controller: WebViewController | null = null;
  titleCallback: ((title: string) => void) | null = null;
  colorCallback: ((color: string) => void) | null = null;
  actionCallback: ((name: string, action: string) => void) | null = null;

  /** The page's "FlutterApp" channel, dispatching to the process-wide handler table. */
  initChannel(): JsChannel {
    return this.jsInit.initJsChannel(this, bridgeHandlers);
  }

  setWebViewController(controller: WebViewController): void {
    this.controller = controller;
    this.jsInit.setWebViewController(controller);
  }

  /** App came to the foreground. Before the web view exists this does nothing. */
  onResumed(): void {
    if (!this.controller) return;
    state_util.onAppShow();
  }

  /** App went to the background. Before the web view exists this does nothing. */
  onPaused(): void {
    if (!this.controller) return;
    state_util.onAppHide();
  }
}
