import { Log } from '@/foundation/log/Log';
import { jump } from '@/navigation/jump';
import { accountHooks } from '@/session/accountHooks';

import type { BridgeHandler, BridgeHandlers, JSManagerModel } from '../bridge/JSManagerModel';
import { file_util } from './file_util';
import { http_util } from './http_util';
import { pay_util } from './pay_util';
import { route_util } from './route_util';
import { storage_util } from './storage_util';
import { ui_util } from './ui_util';

/** Asks for a login; afterwards the page reloads, or its screen closes when the user did not log in. */
function login(model: JSManagerModel): void {
  const controller = model.controller;
  jump.login({
    callback: () => {
      void accountHooks.checkLogin().then((loggedIn) => {
        if (loggedIn) controller.reload();
        else jump.popPage();
      });
    },
  });
}

/** The page's "message" (any JSON value) as an information entry of the debug log. */
function logger(model: JSManagerModel): void {
  Log.logger.i('【JS LOGGER】', model.bridge.data.message);
}

/** The methods in the order the bridge documents them. */
function build(): Map<string, BridgeHandler> {
  return new Map<string, BridgeHandler>([
    ['navigateTo', route_util.navigateTo],
    ['navigateBack', route_util.navigateBack],
    ['replaceTo', route_util.replaceTo],
    ['reLaunch', route_util.reLaunch],
    ['openDocument', route_util.openDocument],
    ['showToast', ui_util.showToast],
    ['showLoading', ui_util.showLoading],
    ['hideLoading', ui_util.hideLoading],
    ['openMap', ui_util.openMap],
    ['request', http_util.request],
    ['login', login],
    ['setNavigationBarColor', ui_util.setNavigationBarColor],
    ['setNavigationBarTitle', ui_util.setNavigationBarTitle],
    ['setNavigationBarAction', ui_util.setNavigationBarAction],
    ['goNativePage', route_util.goNativePage],
    ['pay', pay_util.pay],
    ['logger', logger],
    ['setStorage', storage_util.setStorage],
    ['getStorage', storage_util.getStorage],
    ['removeStorage', storage_util.removeStorage],
    ['clearStorage', storage_util.clearStorage],
    ['chooseImage', file_util.chooseImage],
  ]);
}

let table: Map<string, BridgeHandler> | null = null;

/** The process-wide handler table, built on first use; every page's channel uses it. */
export function bridgeHandlers(): BridgeHandlers {
  table ??= build();
  return table;
}
