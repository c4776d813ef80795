// Test support for the deregistration and feedback screens: the app's navigator in small, with the real
// screens of the named routes, plain pages for the rest, the overlay routes, and a scripted API server.
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { NavigationService } from '@/navigation/NavigationService';
import { jump, onNavigationStateChange } from '@/navigation/jump';
import { OverlayRoute } from '@/navigation/overlayRegistry';
import type { RouteName } from '@/navigation/routeNames';
import { routes } from '@/app/navigation/routes';
import { appUtil } from '@/app/shell/appInstances';
import { Storage } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { fakeServer, type FakeOutcome } from '@/http/testing/fakeServer';
import { dismissToast, toastStore } from '@/ui/toast/showToast';
import { DialogRouteScreen } from '@/ui/dialog/OverlayRouteScreens';

export const API_BASE = 'https://api.example.test/api/ch/mobile/';

const Stack = createNativeStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;
const PLAIN_PAGES = ['app', 'settings', 'browser'];

/** One request as the API received it: path relative to the base, query and JSON body. */
export interface SeenRequest {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

export type Replies = Record<string, FakeOutcome | ((req: SeenRequest) => FakeOutcome)>;

/** Envelope of a successful reply. */
export const ok = (data: unknown = null): FakeOutcome => ({ body: { code: 0, data, message: '' } });
/** Envelope of a refused request. */
export const refused = (message: string, code = 1): FakeOutcome => ({ body: { code, data: null, message } });

function seen(config: InternalAxiosRequestConfig): SeenRequest {
  const path = (config.url ?? '').replace(API_BASE, '');
  const body =
    typeof config.data === 'string' && config.data ? JSON.parse(config.data) : (config.data ?? null);
  return { method: (config.method ?? 'get').toUpperCase(), path, params: config.params, body };
}

/** An API server answering by path; an unscripted path answers success with data null. */
export function apiServer(replies: Replies = {}) {
  const server = fakeServer();
  const log: SeenRequest[] = [];
  server.respond((config) => {
    const req = seen(config);
    log.push(req);
    const reply = replies[req.path];
    return typeof reply === 'function' ? reply(req) : (reply ?? ok());
  });
  HttpClient.setAdapterForTests(server.adapter);
  return {
    replies,
    log,
    /** Requests to `path`, in order. */
    to: (path: string) => log.filter((r) => r.path === path),
  };
}

/** Fresh process state for one test: environment, storage, shell model, navigation results, toasts. */
export function resetAccountState(): void {
  setEnv({ ...releaseEnvironment(), apiBaseUrl: API_BASE });
  Storage.resetForTests();
  appUtil.resetForTests();
  jump.resetForTests();
  Log.logger.enabled = false;
  dismissToast();
}

/**
 * Renders the navigator with `stack` opened in order (the first is the bottom route). Routes of `real`
 * get their screens from the app's route table; the others are plain pages.
 */
export async function renderStack(
  stack: Array<string | [string, Record<string, unknown>]>,
  real: RouteName[],
) {
  const [first, ...rest] = stack.map((s) => (typeof s === 'string' ? ([s, undefined] as const) : s));
  const names = Array.from(
    new Set([...PLAIN_PAGES, ...stack.map((s) => (typeof s === 'string' ? s : s[0])), ...real]),
  );
  const utils = render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName={first[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) =>
          (real as string[]).includes(name) ? (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={routes[name as RouteName].getComponent}
              options={routes[name as RouteName].options}
            />
          ) : (
            <Stack.Screen key={name} name={name} component={Page} />
          ),
        )}
        <Stack.Screen
          name={OverlayRoute.dialog}
          component={DialogRouteScreen}
          options={{ presentation: 'transparentModal', animation: 'none', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const [name, argument] of rest) {
    await act(async () => jump.pushPage(name, { argument }));
  }
  await flush();
  return utils;
}

/** Lets pending replies and the redraws they cause run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

export const routeNames = (): string[] =>
  (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

export const currentRoute = () => NavigationService.navigatorKey.getCurrentRoute();

export const toastText = (): string | null => toastStore.get()?.text ?? null;
