/*
 * Carries out a page's requests for the app's own interface: toasts, the loading overlay, the
 * navigation bar and the map sheet. The handlers that take data read it from the message before
 * they touch the interface. Navigation-bar changes go out through the callbacks in jsSdk, while
 * the rest call the dialogs directly. Nothing here replies to the page.
 */
import { createElement } from 'react';

import { Log } from '@/foundation/log/Log';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';
import { dismissLoadingDialog, showBottomDialog, showLoadingDialog, showToast } from '@/ui';

import type { JSManagerModel } from '../bridge/JSManagerModel';
import { requireCoordinate, requireString } from './args';
import { MapSheet } from './MapSheet';
import { MapUtil, toLaunchUri } from './MapUtil';

const WHITE = 0xffffffff;

export const ui_util = {
  showToast(model: JSManagerModel): void {
    showToast(requireString(model.bridge.data, 'message'));
  },

  /** The loading overlay with the page's status text; a tap on the mask dismisses it. */
  showLoading(model: JSManagerModel): void {
    showLoadingDialog(true, requireString(model.bridge.data, 'message'));
  },

  hideLoading(): void {
    dismissLoadingDialog();
  },

  setNavigationBarColor(model: JSManagerModel): void {
    const color = requireString(model.bridge.data, 'color');
    // The callback is optional: where the screen supplies none, the colour is dropped without an
    // error. The title and the action work the same way.
    model.jsSdk.colorCallback?.(color);
  },

  setNavigationBarTitle(model: JSManagerModel): void {
    const title = requireString(model.bridge.data, 'title');
    Log.logger.d('title', title);
    model.jsSdk.titleCallback?.(title);
  },

  setNavigationBarAction(model: JSManagerModel): void {
    const name = requireString(model.bridge.data, 'name');
    const action = requireString(model.bridge.data, 'action');
    model.jsSdk.actionCallback?.(name, action);
  },

  /** Offers the map apps the phone has for the place; a row opens its app and closes the sheet. */
  async openMap(model: JSManagerModel): Promise<void> {
    const data = model.bridge.data;
    const name = requireString(data, 'addressName');
    const lat = requireCoordinate(data, 'latitude');
    const lon = requireCoordinate(data, 'longitude');
    // The list is complete before the sheet opens, so a failing lookup rejects openMap and no
    // sheet appears.
    const maps = await MapUtil.getMapList(name, lat, lon);
    showBottomDialog(
      WHITE,
      (close) =>
        createElement(MapSheet, {
          maps,
          // The sheet closes before the launch, so it is not left over the page when the user
          // returns from the map app. The launch is not awaited.
          onChoose: (map) => {
            close();
            void LaunchUtil.launch(toLaunchUri(map.value));
          },
        }),
      { showClose: false, bottomClose: true },
    );
  },
};
