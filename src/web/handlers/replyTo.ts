import { Log } from '@/foundation/log/Log';

import type { JSManagerModel } from '../bridge/JSManagerModel';
import { isOperatorPage } from '../bridge/operatorOrigin';
import { quotedReply, templateReply } from '../bridge/reply';

// A reply may come long after the message (a payment, a server reply). It goes to the page only while
// the web view still shows one of the operator's pages: the payload can hold the patient's data.
function send(model: JSManagerModel, script: string): void {
  const current = model.controller.currentUrl();
  if (current !== null && !isOperatorPage(current)) {
    Log.logger.w('bridge reply dropped: the page is no longer the operator’s', model.bridge.method);
    return;
  }
  void model.controller.runJavaScript(script);
}

/** Replies in the quoted form: callback('SUCCESS', '<payload>'); */
export function replyQuoted(model: JSManagerModel, payload: string): void {
  send(model, quotedReply(model.bridge.callback, payload));
}

/** Replies in the template form ("request" only): callback('SUCCESS', `<encoded body>`); */
export function replyTemplate(model: JSManagerModel, body: unknown): void {
  send(model, templateReply(model.bridge.callback, body));
}
