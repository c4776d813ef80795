import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import { env } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

import { failureDisplay } from './failureDisplay';
import { handleResponse } from './handleResponse';
import type { HttpResponse } from './HttpResponse';
import type { TransportResponse } from './HttpTransformer';
import { decodeBody, keepBody } from './jsonBody';
import { loadAxios } from './loadAxios';
import { Method } from './Method';
import { logResponse } from './requestLog';
import { classifyTransportFailure, type TransportFailure } from './transportFailure';

export { BadRequestException } from './HttpException';
export type { HttpResponse } from './HttpResponse';

/** Query parameters of a request. */
export type QueryParameters = Record<string, unknown>;

const TIMEOUT_MS = 50_000;
/** The error-log endpoint: a bad status there is not shown (it would only report itself again). */
const ERROR_LOG_PATH = 'log/w';

const TransportToast = {
  timeout: '请求超时，请检查网络状态是否良好',
  cancel: '请求取消',
  other: '网络异常，请稍后再试',
  status: (description: string) => `服务异常[${description}]`,
} as const;

let instance: AxiosInstance | null = null;
let adapterForTests: AxiosAdapter | null = null;

async function create(): Promise<AxiosInstance> {
  const axios = await loadAxios();
  // A newer client made while the library loaded (a test's adapter change) wins.
  if (instance) return instance;
  const client = axios.create({
    baseURL: env.apiBaseUrl,
    timeout: TIMEOUT_MS,
    headers: {
      'Content-Type': 'application/json',
      'Client-Channel': Platform.OS === 'android' ? 'ANDROID' : 'IOS',
      'App-Code': env.appCode,
    },
    // The body arrives as text and is decoded here, so a reply that is not JSON cannot throw inside axios.
    responseType: 'text',
    transformResponse: keepBody,
    ...(adapterForTests ? { adapter: adapterForTests } : {}),
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      response.data = decodeBody(response.data);
      logResponse(client, response.config, response.data);
      return response;
    },
    (error: unknown) => {
      reportTransportFailure(classifyTransportFailure(error));
      return Promise.reject(error as AxiosError);
    },
  );
  instance = client;
  return client;
}

function client(): Promise<AxiosInstance> {
  return instance ? Promise.resolve(instance) : create();
}

/** The error step of a failed exchange: log, close the loading overlay, one toast by kind. */
function reportTransportFailure(failure: TransportFailure): void {
  Log.logger.e('网络异常了', `${failure.description}---${failure.path}`);
  failureDisplay.dismissLoading();
  switch (failure.kind) {
    case 'timeout':
      failureDisplay.showMessage(TransportToast.timeout);
      break;
    case 'status':
      if (failure.path !== ERROR_LOG_PATH)
        failureDisplay.showMessage(TransportToast.status(failure.description));
      break;
    case 'cancel':
      failureDisplay.showMessage(TransportToast.cancel);
      break;
    default:
      failureDisplay.showMessage(TransportToast.other);
  }
}

interface SessionHeaders {
  ticket: string;
  deviceId: string;
}

/** The stored ticket and device identifier, read when a request is made. */
function sessionHeaders(): SessionHeaders {
  return {
    ticket: Storage.getString(StorageKeys.ticket) ?? '',
    deviceId: Storage.getString(StorageKeys.deviceId) ?? '',
  };
}

/** Writes the ticket and device identifier into the shared default headers. */
function applySessionHeaders(target: AxiosInstance, { ticket, deviceId }: SessionHeaders): void {
  const common = target.defaults.headers.common;
  if (ticket) {
    common[StorageKeys.ticket] = ticket;
  } else {
    delete common[StorageKeys.ticket];
  }
  if (deviceId) common[StorageKeys.deviceId] = deviceId;
}

async function _fetch(
  method: Method,
  path: string,
  data: unknown,
  parameter: QueryParameters | null,
  parse: boolean,
): Promise<HttpResponse | TransportResponse | null> {
  // Read now: a request carries the ticket of the moment it was made, even while the client loads.
  const session = sessionHeaders();
  let target: AxiosInstance;
  try {
    target = await client();
  } catch (error) {
    // The library could not be loaded (the web build's chunk did not arrive): a transport failure.
    reportTransportFailure(classifyTransportFailure(error));
    if (!parse) return null;
    return handleResponse(null);
  }
  applySessionHeaders(target, session);
  let response: TransportResponse | null;
  try {
    response = await target.request({
      method,
      url: path,
      params: parameter ?? undefined,
      data: method === Method.post ? (data ?? undefined) : undefined,
    });
  } catch {
    // Already shown by the error step; the caller is released without a second notice.
    response = null;
  }
  if (!parse) return response;
  const result = handleResponse(response);
  if (!result.ok && response && result.error) failureDisplay.showFailure(result.error);
  return result;
}

/**
 * The one path to the operator's JSON API. Paths are relative to the API base URL; every failure is
 * shown to the user here, so callers only test `ok`. With `parse` false the transport response comes
 * back untouched (null when the exchange failed), without envelope handling.
 */
export class HttpClient {
  static get<T = unknown>(
    path: string,
    parameter?: QueryParameters | null,
    parse?: true,
  ): Promise<HttpResponse<T>>;
  static get(
    path: string,
    parameter: QueryParameters | null,
    parse: false,
  ): Promise<TransportResponse | null>;
  static get(
    path: string,
    parameter: QueryParameters | null,
    parse: boolean,
  ): Promise<HttpResponse | TransportResponse | null>;
  static get(
    path: string,
    parameter: QueryParameters | null = null,
    parse: boolean = true,
  ): Promise<HttpResponse | TransportResponse | null> {
    return _fetch(Method.get, path, null, parameter, parse);
  }

  static post<T = unknown>(
    path: string,
    data?: unknown,
    parameter?: QueryParameters | null,
    parse?: true,
  ): Promise<HttpResponse<T>>;
  static post(
    path: string,
    data: unknown,
    parameter: QueryParameters | null,
    parse: false,
  ): Promise<TransportResponse | null>;
  static post(
    path: string,
    data: unknown,
    parameter: QueryParameters | null,
    parse: boolean,
  ): Promise<HttpResponse | TransportResponse | null>;
  static post(
    path: string,
    data: unknown = null,
    parameter: QueryParameters | null = null,
    parse: boolean = true,
  ): Promise<HttpResponse | TransportResponse | null> {
    return _fetch(Method.post, path, data, parameter, parse);
  }

  /**
   * Starts loading the HTTP library ahead of the first request; a failure is left to the first
   * request, which loads it again.
   */
  static preload(): void {
    void loadAxios().catch(() => undefined);
  }

  /** Test support: route every request through `adapter` (null: the real transport); drops the shared client. */
  static setAdapterForTests(adapter: AxiosAdapter | null): void {
    adapterForTests = adapter;
    instance = null;
  }
}
