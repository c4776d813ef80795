/*
 * Shows a simulator question in a bottom dialog and turns the user's reaction into one promise
 * result: the value of the pressed choice, or the given dismissed value.
 */
import { createElement } from 'react';

import type { WxSimPresenter } from '@/platform/wechat/local';
import { showBottomDialog } from '@/ui';

import { WxSimSheet } from './WxSimSheet';

/** The local WeChat simulator's questions as a bottom sheet of the app. */
const WHITE = 0xffffffff;

export const presentWithBottomSheet: WxSimPresenter = (title, message, choices, dismissed, picture) =>
  new Promise((resolve) => {
    // The first answer stands: a press settles and then closes, and the closing sheet still
    // reports a dismissal afterwards.
    let settled = false;
    const settle = (value: typeof dismissed) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    showBottomDialog(
      WHITE,
      (close) =>
        createElement(WxSimSheet, {
          message,
          picture,
          actions: choices.map((c) => ({
            label: c.label,
            testID: c.testID,
            color: c.color,
            onPress: () => {
              settle(c.value);
              close();
            },
          })),
          onDismiss: () => settle(dismissed),
        }),
      { title, showClose: false, bottomClose: false },
    );
  });
