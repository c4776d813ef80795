import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { loadScreenNow, setScreenLoader } from '@/navigation/preloadScreen';
import type { RouteName } from '@/navigation/routeNames';
import { afterPaint, whenLongIdleAfter } from '@/ui/utils/afterPaint';

import { tabScreens } from '../shell/tabScreens';
import { routeScreens } from './screens';
import type { Screen } from './screenSource';

interface RouteEntry {
  /** Loads the screen when the route is first opened, keeping start-up lean. */
  getComponent: () => Screen;
  options?: NativeStackNavigationOptions;
  /**
   * The screens usually opened next from this one: loaded ahead once its first frame is drawn and the
   * page idles.
   */
  next?: RouteName[];
}

const screen = (name: RouteName) => routeScreens[name].get;

/** The route table: every route name with the screen it builds. */
export const routes: Record<RouteName, RouteEntry> = {
  agreement: { getComponent: screen('agreement'), next: ['app'] },
  app: { getComponent: screen('app'), next: ['browser'] },
  browser: { getComponent: screen('browser') },
  articleDetail: { getComponent: screen('articleDetail') },
  articleComment: { getComponent: screen('articleComment') },
  login: {
    getComponent: screen('login'),
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  wxLogin: { getComponent: screen('wxLogin') },
  chat: { getComponent: screen('chat') },
  chatHistory: { getComponent: screen('chatHistory') },
  assess: { getComponent: screen('assess') },
  trtc: {
    getComponent: screen('trtc'),
    // Full screen; the call closes only through its own outcome.
    options: { gestureEnabled: false, fullScreenGestureEnabled: false },
  },
  settings: { getComponent: screen('settings') },
  selectFeedback: { getComponent: screen('selectFeedback') },
  feedback: { getComponent: screen('feedback') },
  wxBind: { getComponent: screen('wxBind') },
  changePhone: { getComponent: screen('changePhone') },
  changeNewPhone: { getComponent: screen('changeNewPhone') },
  unregisterWarn: { getComponent: screen('unregisterWarn') },
  unregisterCondition: {
    getComponent: screen('unregisterCondition'),
  },
  unregisterReason: { getComponent: screen('unregisterReason') },
  unregisterVerify: { getComponent: screen('unregisterVerify') },
  unregisterSuccess: {
    getComponent: screen('unregisterSuccess'),
    // Left only through logout: no back gesture.
    options: { gestureEnabled: false },
  },
  httpSetting: { getComponent: screen('httpSetting') },
  pdfPreView: { getComponent: screen('pdfPreView') },
  imagePreView: { getComponent: screen('imagePreView') },
};

/** Loads a route's code (the shell comes with the home tab it opens on). */
function loadScreen(name: RouteName): Promise<unknown> {
  return name === 'app'
    ? Promise.all([routeScreens.app.preload(), tabScreens[0].preload()])
    : routeScreens[name].preload();
}

// Route code is loaded ahead through the navigation layer (`preloadScreen`, `loadScreenNow`).
setScreenLoader(loadScreen);

let shownRoute: string | null = null;

/**
 * The top route is now `name`: once its first frame is drawn and the page idles, the screens likely
 * opened next load (not between that frame and the next: the agreement dialog, say, comes first).
 */
export function preloadNextOf(name: string | undefined): void {
  if (!name || name === shownRoute) return;
  shownRoute = name;
  const next = routes[name as RouteName]?.next;
  if (next) whenLongIdleAfter(afterPaint, () => next.forEach((n) => loadScreenNow(n)));
  // The other tabs are a tap away: their chunks (where they have one) are fetched once the shell idles.
  if (name === 'app') {
    whenLongIdleAfter(afterPaint, () => {
      for (const tab of tabScreens) if (tab.chunk) tab.preload().catch(() => undefined);
    });
  }
}
