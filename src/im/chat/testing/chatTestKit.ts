// Test support for the consultation chat: the in-memory IM port, a scripted operator API and a fresh
// process-wide chat model wired to the IM message listener.
import { Log } from '@/foundation/log/Log';
import { HttpClient, type HttpResponse } from '@/http/HttpClient';
import { failureResponse, successResponse } from '@/http/HttpResponse';
import { chatInstances, installChat } from '@/im/chat/chatInstances';
import type { ChatViewModel } from '@/im/chat/ChatViewModel';
import { resetImTargetsForTests } from '@/im/connection/im_listeners';
import { setPlatformForTests } from '@/platform';
import { FakeImSdk } from '@/platform/im/fake';

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown> | null;
  body: unknown;
}

/** A path's answer: reply data (ok), a full response, or a function of the call. */
type ApiAnswer = unknown;

export const fail = (code = 1, message = '失败'): HttpResponse => failureResponse(code, message);

const isResponse = (v: unknown): v is HttpResponse =>
  !!v && typeof v === 'object' && 'ok' in v && 'data' in v && 'error' in v;

/** Replaces HttpClient.get/post with `table` (a path not in it fails); returns the calls in order. */
export function mockApi(table: Record<string, ApiAnswer>): ApiCall[] {
  const calls: ApiCall[] = [];
  const answer = async (call: ApiCall): Promise<HttpResponse> => {
    calls.push(call);
    if (!(call.path in table)) return fail();
    let entry = table[call.path];
    if (typeof entry === 'function') entry = (entry as (c: ApiCall) => unknown)(call);
    entry = await entry;
    return isResponse(entry) ? entry : successResponse(entry);
  };
  jest
    .spyOn(HttpClient, 'get')
    .mockImplementation(((path: string, params?: Record<string, unknown> | null) =>
      answer({ method: 'GET', path, params: params ?? null, body: null })) as typeof HttpClient.get);
  jest.spyOn(HttpClient, 'post').mockImplementation(((
    path: string,
    body?: unknown,
    params?: Record<string, unknown> | null,
  ) =>
    answer({
      method: 'POST',
      path,
      params: params ?? null,
      body: body ?? null,
    })) as typeof HttpClient.post);
  return calls;
}

/** Seconds of the fake IM clock at the start of every test. */
export const START_SECONDS = 1_700_000_000;

interface ChatKit {
  im: FakeImSdk;
  vm: ChatViewModel;
  /** The fake clock in milliseconds (message timestamps are its seconds). */
  clock: { now: number };
}

/** A fresh fake IM (logged in as "patient"), a fresh chat model and a quiet logger. */
export function chatKit(): ChatKit {
  const clock = { now: START_SECONDS * 1000 };
  const im = new FakeImSdk({ userID: 'patient', now: () => clock.now });
  setPlatformForTests({ im });
  resetImTargetsForTests();
  chatInstances.resetForTests();
  installChat();
  Log.logger.enabled = false;
  return { im, vm: chatInstances.chatViewModel, clock };
}

/** Lets pending promise callbacks run (real timers). */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
