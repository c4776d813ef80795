// Test support for the account screens: the app's navigator in small (real screens where asked, plain
// pages for every other route, the overlay routes), two scripted API fakes (at the transport, or in place
// of HttpClient.get/post), start hooks that record their calls, and small helpers.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { Storage } from '@/foundation/storage/Storage';
import { HttpClient, type HttpResponse } from '@/http/HttpClient';
import { failureResponse, successResponse } from '@/http/HttpResponse';
import { type FakeOutcome, fakeServer } from '@/http/testing/fakeServer';
import { jump, onNavigationStateChange } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';
import { OverlayRoute } from '@/navigation/overlayRegistry';
import { type RouteName, RouteNames } from '@/navigation/routeNames';
import { startHooks } from '@/session/sessionHooks';
import { DialogRouteScreen, SheetRouteScreen } from '@/ui/dialog/OverlayRouteScreens';
import { dismissToast, toastStore } from '@/ui/toast/showToast';

const API_BASE = 'https://api.example.test/api/ch/mobile/';

// ---- navigator ----

const Stack = createNativeStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;
const OVERLAY_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
};

type Screen =
  | { getComponent: () => ComponentType<never>; options?: NativeStackNavigationOptions }
  | { component: ComponentType<never> };

type RouteTable = Partial<
  Record<RouteName, { getComponent: () => unknown; options?: NativeStackNavigationOptions }>
>;

let routeTable: RouteTable = {};

/** The route table `renderStack` takes its real screens from: a test that renders them gives the app's. */
export function setRouteTable(table: RouteTable): void {
  routeTable = table;
}

/** Every route (and any extra name) as a plain page unless `screens` gives it a screen. */
function renderNavigator(initial: string, screens: Record<string, Screen>) {
  const names = Array.from(new Set([...RouteNames, ...Object.keys(screens)]));
  return render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => {
          const screen = screens[name];
          if (!screen) return <Stack.Screen key={name} name={name} component={Page} />;
          return 'component' in screen ? (
            <Stack.Screen key={name} name={name} component={screen.component as ComponentType} />
          ) : (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={screen.getComponent as () => ComponentType}
              options={screen.options}
            />
          );
        })}
        <Stack.Screen name={OverlayRoute.dialog} component={DialogRouteScreen} options={OVERLAY_OPTIONS} />
        <Stack.Screen name={OverlayRoute.sheet} component={SheetRouteScreen} options={OVERLAY_OPTIONS} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Renders the navigator with `stack` opened in order (the first is the bottom route). Routes of `real`
 * get their screens from the route table given to `setRouteTable`; the others are plain pages.
 */
export async function renderStack(
  stack: Array<string | [string, Record<string, unknown>]>,
  real: RouteName[],
) {
  const [first, ...rest] = stack.map((s) => (typeof s === 'string' ? ([s, undefined] as const) : s));
  const screens: Record<string, Screen> = {};
  for (const name of real) {
    const screen = routeTable[name];
    if (!screen) throw new Error(`No screen for "${name}": give the route table with setRouteTable(routes)`);
    screens[name] = screen as Screen;
  }
  const utils = renderNavigator(first[0], screens);
  for (const [name, argument] of rest) {
    await act(async () => jump.pushPage(name, { argument }));
  }
  await flush();
  return utils;
}

/** The navigator with "app" at the bottom and the given screen components (other routes as plain pages). */
export function renderAccountNavigator(screens: Record<string, ComponentType<never>> = {}) {
  jump.resetForTests();
  const given: Record<string, Screen> = {};
  for (const [name, component] of Object.entries(screens)) given[name] = { component };
  return renderNavigator('app', given);
}

/** Lets pending replies and the redraws they cause run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * One request at a time: three taps on the button while its reply is held send one request and leave
 * the button disabled and busy; once `settle` has let the reply (a refusal) in, the button takes taps
 * again and the next one sends a second request. `sent` counts the requests so far; `afterSettle` runs
 * the caller's checks between the reply and the new tap.
 */
export async function expectOneRequestWhileBusy(
  buttonId: string,
  sent: () => number,
  settle: () => Promise<void>,
  afterSettle: () => void = () => undefined,
): Promise<void> {
  const button = () => screen.getByTestId(buttonId);
  const tap = async () => {
    await act(async () => fireEvent.press(button()));
    await flush();
  };
  for (let i = 0; i < 3; i++) await tap();
  expect(sent()).toBe(1);
  expect(button()).toBeDisabled();
  expect(button()).toBeBusy();

  await settle();
  afterSettle();
  expect(button()).toBeEnabled();
  expect(button()).not.toBeBusy();
  await tap();
  expect(sent()).toBe(2);
}

export const routeNames = (): string[] =>
  (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

export const currentRoute = () => NavigationService.navigatorKey.getCurrentRoute();

export const toastText = (): string | null => toastStore.get()?.text ?? null;

/** Fresh process state for one test: environment, storage, navigation results, toasts. */
export function resetAccountState(): void {
  setEnv({ ...releaseEnvironment(), apiBaseUrl: API_BASE });
  Storage.resetForTests();
  jump.resetForTests();
  Log.logger.enabled = false;
  dismissToast();
}

// ---- API at the transport: the real HttpClient against a scripted server ----

/** One request as the API received it: path relative to the base, query and JSON body. */
interface SeenRequest {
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

/**
 * An API server answering by path; an unscripted path answers success with data null. Requests are
 * logged as they arrive; those to a held path wait for its release before they are answered.
 */
export function apiServer(replies: Replies = {}) {
  const server = fakeServer();
  const log: SeenRequest[] = [];
  const held = new Map<string, Promise<void>>();
  server.respond((config) => {
    const reply = replies[seen(config).path];
    return typeof reply === 'function' ? reply(seen(config)) : (reply ?? ok());
  });
  HttpClient.setAdapterForTests(async (config) => {
    const req = seen(config);
    log.push(req);
    const gate = held.get(req.path);
    if (gate) await gate;
    return server.adapter(config);
  });
  return {
    replies,
    log,
    /** Requests to `path`, in order. */
    to: (path: string) => log.filter((r) => r.path === path),
    /** Requests to `path` from now on are answered only once `release` has been called. */
    hold(path: string): { release: () => Promise<void> } {
      const gate = deferred();
      held.set(path, gate.promise);
      return {
        release: async () => {
          held.delete(path);
          gate.resolve();
          await flush();
        },
      };
    },
  };
}

// ---- API in place of HttpClient.get/post ----

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  query: unknown;
}

/** What one path answers: reply data (ok), a full response, or a function of the call. */
type ApiAnswer = unknown | ((call: ApiCall) => HttpResponse | Promise<HttpResponse>);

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

// ---- start hooks and promises ----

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
