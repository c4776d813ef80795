/*
 * Maps each route name to a function that returns its screen, with optional navigation options.
 * Because the table is a `Record` over `RouteName`, a name without an entry fails type checking.
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteName } from './routeNames';
import { PlaceholderScreen } from './PlaceholderScreen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/**
 * Holds a function rather than the component itself, so building the table loads none of the
 * screens that are fetched through `require`.
 */
export interface RouteEntry {
  /** Loads the screen when the route is first opened, keeping start-up lean. */
  getComponent: () => Screen;
  /**
   * Absent for routes that add no options of their own.
   */
  options?: NativeStackNavigationOptions;
}

const placeholder = (): Screen => PlaceholderScreen;

/** The route table: every route name with the screen it builds. */
export const routes: Record<RouteName, RouteEntry> = {
  agreement: { getComponent: () => require('../agreement/Agreement').Agreement },
  app: { getComponent: () => require('../app/App').App },
  browser: { getComponent: placeholder },
  articleDetail: { getComponent: placeholder },
  articleComment: { getComponent: placeholder },
  login: {
    // The `require` stays inside the function: the module runs on the first call, and later calls
    // get the same component from the module cache.
    getComponent: () => require('@/account/login/Login').Login,
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  wxLogin: { getComponent: () => require('@/account/wechat/WxLoginIndex').WxLoginIndex },
  chat: { getComponent: placeholder },
  chatHistory: { getComponent: placeholder },
  assess: { getComponent: placeholder },
  trtc: { getComponent: placeholder },
  settings: { getComponent: placeholder },
  selectFeedback: { getComponent: placeholder },
  feedback: { getComponent: placeholder },
  wxBind: { getComponent: () => require('@/account/wechat/WxBind').WxBind },
  changePhone: { getComponent: placeholder },
  changeNewPhone: { getComponent: placeholder },
  unregisterWarn: { getComponent: placeholder },
  unregisterCondition: { getComponent: placeholder },
  unregisterReason: { getComponent: placeholder },
  unregisterVerify: { getComponent: placeholder },
  unregisterSuccess: { getComponent: placeholder },
  httpSetting: { getComponent: () => require('../httpSetting/HttpSetting').HttpSetting },
  pdfPreView: { getComponent: placeholder },
  imagePreView: { getComponent: placeholder },
};
