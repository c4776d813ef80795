import { env } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { isJsonObject } from '@/http/jsonBody';
import { enterChat } from '@/im/chat/enterChat';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';
import { RouteNames } from '@/navigation/routeNames';
import { isH5Path } from '@/navigation/webAddress';

import type { JsonObject } from '../bridge/JsBridge';
import type { JSManagerModel } from '../bridge/JSManagerModel';
import { optionalBool, optionalString, requireInt, requireList, requireString } from './args';

const NATIVE_ROUTES: ReadonlySet<string> = new Set(RouteNames);

export const route_util = {
  /** Opens a page in a new browser screen; "isX5" takes "path" as the complete address. */
  navigateTo(model: JSManagerModel): void {
    const data = model.bridge.data;
    const path = requireString(data, 'path');
    const title = optionalString(data, 'title');
    const isX5 = optionalBool(data, 'isX5') ?? false;
    if (isX5) {
      // "javascript:", "data:" and the like would leave the browser screen loading for ever.
      if (!isH5Path(path)) throw new TypeError('"path" must not name a scheme other than http(s)');
      jump.pushPage('browser', { argument: { title, url: path } });
      return;
    }
    // A path that is not valid percent-encoding throws here and stops the handler.
    const decoded = decodeURIComponent(path);
    if (!isH5Path(decoded)) throw new TypeError('"path" must be an H5 path or a web address');
    intentBrowser(decoded, { title });
  },

  navigateBack(): void {
    jump.popPage();
  },

  /** Loads another H5 page in the same web view; the navigation-bar action is cleared. */
  replaceTo(model: JSManagerModel): void {
    const path = requireString(model.bridge.data, 'path');
    model.jsSdk.actionCallback?.('', '');
    model.controller.loadUrl(env.h5BaseUrl + path);
  },

  /** Closes screens down to the named native route; a name not on the stack closes nothing. */
  reLaunch(model: JSManagerModel): void {
    jump.popUntilPage(requireString(model.bridge.data, 'path'));
  },

  /** Opens a native screen with the arguments of "query"; the page reloads when it closes. */
  goNativePage(model: JSManagerModel): void {
    const path = requireString(model.bridge.data, 'path');
    const query = optionalString(model.bridge.data, 'query');
    let argument: JsonObject = {};
    if (query) {
      const parsed: unknown = JSON.parse(query);
      if (!isJsonObject(parsed)) throw new TypeError('"query" must be a JSON object text');
      argument = parsed;
    }
    // Only the app's own screens; the dialog and sheet routes are not for pages to open.
    if (!NATIVE_ROUTES.has(path)) throw new TypeError(`no native route "${path}"`);
    // A consultation opens by its order number, through the consultation entry (which finds its
    // dialogue and its state), like every other way into a chat.
    if (path === 'chat') {
      const orderNo = argument.orderNo;
      if ((typeof orderNo !== 'string' || orderNo === '') && typeof orderNo !== 'number') {
        throw new TypeError('"chat" needs the "orderNo" of the consultation');
      }
      enterChat(String(orderNo)).catch((error: unknown) =>
        Log.logger.e('bridge: entering the chat failed', error),
      );
      return;
    }
    const controller = model.controller;
    jump.pushPage(path, { argument, handler: () => controller.reload() });
  },

  /** "pdf" → route "pdfPreView", "image" → route "imagePreView"; other types are ignored. */
  openDocument(model: JSManagerModel): void {
    const data = model.bridge.data;
    const fileType = requireString(data, 'fileType');
    if (fileType === 'pdf') {
      const title = requireString(data, 'title');
      const files = requireList(data, 'filePaths');
      for (const file of files) {
        if (!isJsonObject(file) || typeof file.filePath !== 'string') {
          throw new TypeError('"filePaths" must hold objects with a "filePath" text');
        }
      }
      jump.pushPage('pdfPreView', { argument: { title, pdfUrl: files } });
    } else if (fileType === 'image') {
      const images = requireList(data, 'filePaths');
      if (!images.every((i) => typeof i === 'string')) {
        throw new TypeError('"filePaths" must be a list of texts');
      }
      const position = requireInt(data, 'index');
      jump.pushPage('imagePreView', { argument: { images, position } });
    }
  },
};
