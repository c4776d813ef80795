/*
 * Maps route names to lazily loaded screens and their stack options. RootNavigator reads both
 * parts of an entry when it declares its screens, while the loader registered at the end gives the
 * navigation layer the same getComponent for loading a screen ahead of time. Both ways end in the
 * same require call, and the module cache makes them yield the same component. Importing this
 * table therefore runs no screen module.
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { setScreenLoader } from '@/navigation/preloadScreen';
import type { RouteName } from '@/navigation/routeNames';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/**
 * The table is a Record over RouteName, so a name without an entry fails type checking. The result
 * of require is untyped, though: a misspelt export name compiles and gives undefined when the
 * route is opened.
 */
export interface RouteEntry {
  /** Loads the screen when the route is first opened, keeping start-up lean. */
  getComponent: () => Screen;
  /**
   * Merged over the navigator's screenOptions, so an entry without options still has its header
   * hidden.
   */
  options?: NativeStackNavigationOptions;
}

/** The route table: every route name with the screen it builds. */
export const routes: Record<RouteName, RouteEntry> = {
  agreement: { getComponent: () => require('@/agreement/Agreement').Agreement },
  app: { getComponent: () => require('../shell/App').App },
  browser: { getComponent: () => require('@/web/browser/Browser').Browser },
  articleDetail: { getComponent: () => require('@/content/article/ArticleDetail').ArticleDetail },
  articleComment: { getComponent: () => require('@/content/article/ArticleComment').ArticleComment },
  login: {
    // The path must stay a string literal, because the bundler finds the modules to include by
    // reading the require calls.
    getComponent: () => require('@/account/login/Login').Login,
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  wxLogin: { getComponent: () => require('@/account/wechat/WxLoginIndex').WxLoginIndex },
  chat: { getComponent: () => require('@/im/chatScreen/Chat').Chat },
  chatHistory: { getComponent: () => require('@/im/history/ChatHistory').ChatHistory },
  assess: { getComponent: () => require('@/im/assess/Assess').Assess },
  trtc: {
    // These options govern swipes only; Android's back button does not go through them.
    getComponent: () => require('@/call/screen/TRTC').TRTC,
    // Full screen; the call closes only through its own outcome.
    options: { gestureEnabled: false, fullScreenGestureEnabled: false },
  },
  settings: { getComponent: () => require('@/account/setting/Setting').Setting },
  selectFeedback: { getComponent: () => require('@/account/feedback/SelectFeedback').SelectFeedback },
  feedback: { getComponent: () => require('@/account/feedback/Feedback').Feedback },
  wxBind: { getComponent: () => require('@/account/wechat/WxBind').WxBind },
  changePhone: { getComponent: () => require('@/account/changePhone/OldPhone').OldPhone },
  changeNewPhone: { getComponent: () => require('@/account/changePhone/NewPhone').NewPhone },
  unregisterWarn: { getComponent: () => require('@/account/unregister/UnregisterWarn').UnregisterWarn },
  unregisterCondition: {
    getComponent: () => require('@/account/unregister/UnregisterCondition').UnregisterCondition,
  },
  unregisterReason: { getComponent: () => require('@/account/unregister/UnregisterReason').UnregisterReason },
  unregisterVerify: { getComponent: () => require('@/account/unregister/UnregisterVerify').UnregisterVerify },
  unregisterSuccess: {
    // The module and its export are spelt with a capital R, unlike the other unregister screens.
    // The path has to match the file name exactly on a case-sensitive file system.
    getComponent: () => require('@/account/unregister/UnRegisterSuccess').UnRegisterSuccess,
    // Left only through logout: no back gesture.
    options: { gestureEnabled: false },
  },
  httpSetting: { getComponent: () => require('@/httpSetting/HttpSetting').HttpSetting },
  pdfPreView: { getComponent: () => require('@/web/preview/PdfPreview').PdfPreview },
  imagePreView: { getComponent: () => require('@/web/preview/ImagePreview').ImagePreview },
};

// Route code is loaded ahead through the navigation layer's `preloadScreen`.
setScreenLoader((name) => routes[name].getComponent());
