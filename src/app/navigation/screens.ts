// Phones (and Jest): every screen is in the one bundle, evaluated when first used.
import type { RouteName } from '@/navigation/routeNames';

import { bundled, type ScreenSource } from './screenSource';

/**
 * Each entry wraps its require in a function, so building this table evaluates no screen module;
 * the module runs when the entry's get or preload is first called. The Record type makes a route
 * name without an entry a compile error. The value of require is untyped, though, so an export
 * name that doesn't match its module gives undefined at run time and no compile error. Keys and
 * exports differ in places: changePhone builds OldPhone, and unregisterSuccess builds
 * UnRegisterSuccess with a capital R. A route added here needs its entry in the web table too,
 * under the same key.
 */
export const routeScreens: Record<RouteName, ScreenSource> = {
  agreement: bundled(() => require('@/agreement/Agreement').Agreement),
  app: bundled(() => require('../shell/App').App),
  browser: bundled(() => require('@/web/browser/Browser').Browser),
  articleDetail: bundled(() => require('@/content/article/ArticleDetail').ArticleDetail),
  articleComment: bundled(() => require('@/content/article/ArticleComment').ArticleComment),
  login: bundled(() => require('@/account/login/Login').Login),
  wxLogin: bundled(() => require('@/account/wechat/WxLoginIndex').WxLoginIndex),
  chat: bundled(() => require('@/im/chatScreen/Chat').Chat),
  chatHistory: bundled(() => require('@/im/history/ChatHistory').ChatHistory),
  assess: bundled(() => require('@/im/assess/Assess').Assess),
  trtc: bundled(() => require('@/call/screen/TRTC').TRTC),
  settings: bundled(() => require('@/account/setting/Setting').Setting),
  selectFeedback: bundled(() => require('@/account/feedback/SelectFeedback').SelectFeedback),
  feedback: bundled(() => require('@/account/feedback/Feedback').Feedback),
  wxBind: bundled(() => require('@/account/wechat/WxBind').WxBind),
  changePhone: bundled(() => require('@/account/changePhone/OldPhone').OldPhone),
  changeNewPhone: bundled(() => require('@/account/changePhone/NewPhone').NewPhone),
  unregisterWarn: bundled(() => require('@/account/unregister/UnregisterWarn').UnregisterWarn),
  unregisterCondition: bundled(() => require('@/account/unregister/UnregisterCondition').UnregisterCondition),
  unregisterReason: bundled(() => require('@/account/unregister/UnregisterReason').UnregisterReason),
  unregisterVerify: bundled(() => require('@/account/unregister/UnregisterVerify').UnregisterVerify),
  unregisterSuccess: bundled(() => require('@/account/unregister/UnRegisterSuccess').UnRegisterSuccess),
  httpSetting: bundled(() => require('@/httpSetting/HttpSetting').HttpSetting),
  pdfPreView: bundled(() => require('@/web/preview/PdfPreview').PdfPreview),
  imagePreView: bundled(() => require('@/web/preview/ImagePreview').ImagePreview),
};
