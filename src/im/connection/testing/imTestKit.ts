// Test support for the IM connection: a scripted operator API, the in-memory IM and push ports, and the
// IM connection installed.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ErrorModel } from '@/foundation/error/ErrorModel';
import { resetErrorReportingForTests } from '@/foundation/error/globalErrorHandler';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient, type HttpResponse } from '@/http/HttpClient';
import { failureResponse, successResponse } from '@/http/HttpResponse';
import { imStatusHolder } from '@/im/connection/ImStatus';
import { setPlatformForTests } from '@/platform';
import { type FakeImOptions, FakeImSdk } from '@/platform/im/fake';
import { FakePushClient } from '@/platform/push/fake';
import { AppService } from '@/update/AppService';

import { resetImTargetsForTests } from '../im_listeners';
import { setImPushDeviceForTests } from '../im_push_info';
import { installImConnection } from '../ImConnection';

interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
}

/** One path's answer: reply data (ok), a full response, or a function of the call. */
type ApiAnswer = unknown | ((call: ApiCall) => HttpResponse);

const isResponse = (v: unknown): v is HttpResponse =>
  !!v && typeof v === 'object' && 'ok' in v && 'data' in v && 'error' in v;

export const fail = (code = 1, message = '失败'): HttpResponse => failureResponse(code, message);

/** The operator API of a logged-in user whose IM account is "u1" / "sig1". */
function defaultApi(): Record<string, ApiAnswer> {
  return {
    'user-login/login/check': { login: true },
    'consult/im/tencent/sdk/config': { sdkAppId: 1400000001, liveAppId: null, liveBizId: null },
    'consult/im/dialogue/user-sig': { tencentUserId: 'u1', userSig: 'sig1' },
    'user/logout': null,
    'log/w': null,
  };
}

/** Replaces HttpClient.get/post with `table` (a path not in it fails with code 1); the calls in order. */
function mockApi(table: Record<string, ApiAnswer>): ApiCall[] {
  const calls: ApiCall[] = [];
  const answer = async (call: ApiCall): Promise<HttpResponse> => {
    calls.push(call);
    if (!(call.path in table)) return fail();
    const entry = table[call.path];
    if (typeof entry === 'function') return (entry as (c: ApiCall) => HttpResponse)(call);
    return isResponse(entry) ? entry : successResponse(entry);
  };
  jest
    .spyOn(HttpClient, 'get')
    .mockImplementation(((path: string) =>
      answer({ method: 'GET', path, body: null })) as typeof HttpClient.get);
  jest
    .spyOn(HttpClient, 'post')
    .mockImplementation(((path: string, body?: unknown) =>
      answer({ method: 'POST', path, body: body ?? null })) as typeof HttpClient.post);
  return calls;
}

/** Lets every pending promise chain and storage write run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The data of every error uploaded, in order. */
function uploadedErrors(): jest.SpyInstance {
  return jest.spyOn(AppService, 'uploadError').mockResolvedValue(true);
}

export const errorData = (spy: jest.SpyInstance): unknown[] =>
  spy.mock.calls.map(([model]) => (model as ErrorModel).data);

export interface ImWorld {
  im: FakeImSdk;
  push: FakePushClient;
  api: Record<string, ApiAnswer>;
  calls: ApiCall[];
  uploads: jest.SpyInstance;
}

/**
 * Fresh storage (with a ticket unless `loggedIn` is false), fresh ports, the IM connection installed,
 * the default API.
 */
export async function setUpIm(options: { loggedIn?: boolean; im?: FakeImOptions } = {}): Promise<ImWorld> {
  await AsyncStorage.clear();
  (require('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  Storage.resetForTests();
  await Storage.initStorage();
  if (options.loggedIn !== false) await Storage.setItem(StorageKeys.ticket, 'ticket-1');
  const im = new FakeImSdk(options.im);
  const push = new FakePushClient();
  setPlatformForTests({ im, push });
  imStatusHolder.resetForTests();
  resetImTargetsForTests();
  setImPushDeviceForTests(null);
  installImConnection();
  const api = defaultApi();
  const calls = mockApi(api);
  resetErrorReportingForTests();
  const uploads = uploadedErrors();
  return { im, push, api, calls, uploads };
}
