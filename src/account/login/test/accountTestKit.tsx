// Test support for the login and WeChat screens: a scripted API, the app's navigator in small, start
// hooks that record their calls.
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { NavigationService } from '@/navigation/NavigationService';
import { jump, onNavigationStateChange } from '@/navigation/jump';
import { OverlayRoute } from '@/navigation/overlayRegistry';
import { startHooks } from '@/session/sessionHooks';
import { HttpClient, type HttpResponse } from '@/http/HttpClient';
import { failureResponse, successResponse } from '@/http/HttpResponse';
import { DialogRouteScreen, SheetRouteScreen } from '@/ui/dialog/OverlayRouteScreens';
import { toastStore } from '@/ui/toast/showToast';

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  query: unknown;
}

/** What one path answers: reply data (ok), a full response, or a function of the call. */
export type ApiAnswer = unknown | ((call: ApiCall) => HttpResponse | Promise<HttpResponse>);

const isResponse = (v: unknown): v is HttpResponse =>
  !!v && typeof v === 'object' && 'ok' in v && 'data' in v && 'error' in v;

/**
 * Replaces HttpClient.get/post with a table of paths; a path not in the table fails with code 1.
 * Returns the calls in order.
 */
export function mockApi(table: Record<string, ApiAnswer>): ApiCall[] {
  const calls: ApiCall[] = [];
  const answer = async (call: ApiCall): Promise<HttpResponse> => {
    calls.push(call);
    if (!(call.path in table)) return failureResponse(1, '失败');
    const entry = table[call.path];
    if (typeof entry === 'function') return (entry as (c: ApiCall) => HttpResponse)(call);
    return isResponse(entry) ? entry : successResponse(entry);
  };
  jest
    .spyOn(HttpClient, 'get')
    .mockImplementation(((path: string, query?: unknown) =>
      answer({ method: 'GET', path, body: null, query: query ?? null })) as typeof HttpClient.get);
  jest
    .spyOn(HttpClient, 'post')
    .mockImplementation(((path: string, body?: unknown, query?: unknown) =>
      answer({ method: 'POST', path, body: body ?? null, query: query ?? null })) as typeof HttpClient.post);
  return calls;
}

export const toastText = (): string | null => toastStore.get()?.text ?? null;

const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;

/** The navigator with "app" at the bottom, the given screens (others as plain pages) and the overlays. */
export function renderAccountNavigator(screens: Record<string, ComponentType<never>> = {}) {
  jump.resetForTests();
  const names = ['app', 'login', 'wxLogin', 'wxBind', 'browser', ...Object.keys(screens)];
  return render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="app" screenOptions={{ headerShown: false }}>
        {Array.from(new Set(names)).map((n) => (
          <Stack.Screen key={n} name={n} component={(screens[n] as ComponentType) ?? Page} />
        ))}
        <Stack.Screen name={OverlayRoute.dialog} component={DialogRouteScreen} />
        <Stack.Screen name={OverlayRoute.sheet} component={SheetRouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const Stack = createNativeStackNavigator();

export const routeNames = (): string[] =>
  (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

/** Start hooks that record what the session start did, with the ticket stored at each call. */
export function recordStartHooks(read: () => string | null) {
  const events: string[] = [];
  const saved = { setPushAlia: startHooks.setPushAlia, initIm: startHooks.initIm };
  const gates = { pushAlias: deferred(), im: deferred() };
  startHooks.setPushAlia = jest.fn(() => {
    events.push(`setPushAlia:${read()}`);
    return gates.pushAlias.promise;
  });
  startHooks.initIm = jest.fn(() => {
    events.push(`initIm:${read()}`);
    return gates.im.promise;
  });
  return {
    events,
    gates,
    restore() {
      Object.assign(startHooks, saved);
    },
  };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
