// The web build: the first screen and the tab shell are in the start-up bundle; every other screen (and
// what only it needs) comes in a chunk, fetched when first opened or preloaded.
import type { RouteName } from '@/navigation/routeNames';

import { accountScreens, consultScreens, webScreens, webScreensAnimated } from './chunks';
import { bundled, chunked, type ScreenSource } from './screenSource';

/**
 * Several routes share one chunk loader, but each entry keeps its own loading state. Opening chat
 * and then assess calls the consultScreens import twice, and the second call gets the module
 * already loaded, with no further download. The picked exports are typed, so a wrong name fails to
 * compile. Entries made with bundled have nothing to fetch, and their chunk flag is false. The
 * imagePreView route waits for the web screens and the animation stack together: if either fails,
 * its load fails, and the next preload asks for both again.
 */
export const routeScreens: Record<RouteName, ScreenSource> = {
  agreement: bundled(() => require('@/agreement/Agreement').Agreement),
  app: bundled(() => require('../shell/App').App),
  browser: chunked(webScreens, (m) => m.Browser),
  articleDetail: chunked(webScreens, (m) => m.ArticleDetail),
  articleComment: chunked(webScreens, (m) => m.ArticleComment),
  login: chunked(accountScreens, (m) => m.Login),
  wxLogin: chunked(accountScreens, (m) => m.WxLoginIndex),
  chat: chunked(consultScreens, (m) => m.Chat),
  chatHistory: chunked(consultScreens, (m) => m.ChatHistory),
  assess: chunked(consultScreens, (m) => m.Assess),
  trtc: chunked(consultScreens, (m) => m.TRTC),
  settings: chunked(accountScreens, (m) => m.Setting),
  selectFeedback: chunked(accountScreens, (m) => m.SelectFeedback),
  feedback: chunked(accountScreens, (m) => m.Feedback),
  wxBind: chunked(accountScreens, (m) => m.WxBind),
  changePhone: chunked(accountScreens, (m) => m.OldPhone),
  changeNewPhone: chunked(accountScreens, (m) => m.NewPhone),
  unregisterWarn: chunked(accountScreens, (m) => m.UnregisterWarn),
  unregisterCondition: chunked(accountScreens, (m) => m.UnregisterCondition),
  unregisterReason: chunked(accountScreens, (m) => m.UnregisterReason),
  unregisterVerify: chunked(accountScreens, (m) => m.UnregisterVerify),
  unregisterSuccess: chunked(accountScreens, (m) => m.UnRegisterSuccess),
  httpSetting: chunked(accountScreens, (m) => m.HttpSetting),
  pdfPreView: chunked(webScreens, (m) => m.PdfPreview),
  imagePreView: chunked(webScreensAnimated, (m) => m.ImagePreview),
};
