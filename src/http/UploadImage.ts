import type { AxiosAdapter, AxiosInstance } from 'axios';

import { env } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';

import { failureDisplay } from './failureDisplay';
import { decodeBody, isJsonObject, keepBody } from './jsonBody';
import { loadAxios } from './loadAxios';
import { classifyTransportFailure, type TransportFailureKind } from './transportFailure';
import { buildUploadForm } from './uploadForm';

const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

const UploadToast: Record<TransportFailureKind, string> = {
  timeout: '请求超时，请检查网络状态是否良好',
  status: '服务异常',
  cancel: '请求取消',
  other: '网络连接失败，请检查网络是否良好',
};

let instance: AxiosInstance | null = null;
let adapterForTests: AxiosAdapter | null = null;

// Separate from the API client: no base URL, no app headers, no ticket, no time-out.
async function client(): Promise<AxiosInstance> {
  if (!instance) {
    const axios = await loadAxios();
    instance ??= axios.create({
      responseType: 'text',
      transformResponse: keepBody,
      ...(adapterForTests ? { adapter: adapterForTests } : {}),
    });
  }
  return instance;
}

/** The text after the last "/" of `path` (the whole path when it has none). */
function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Sends one local picture to the object store. */
export class UploadImage {
  /** The URL of the stored picture, or null when the upload did not succeed. */
  static async uploadImage(path: string): Promise<string | null> {
    let status: number;
    let body: unknown;
    try {
      const form = await buildUploadForm(path, uploadFileName(path), UPLOAD_CONTENT_TYPE);
      const response = await (await client()).post(env.uploadUrl, form);
      status = response.status;
      body = response.data;
    } catch (error) {
      const failure = classifyTransportFailure(error);
      Log.logger.e('图片上传失败', failure.description);
      failureDisplay.dismissLoading();
      failureDisplay.showMessage(UploadToast[failure.kind]);
      return null;
    }
    if (status !== 200) return null;
    // A reply that is not a JSON object carries no address.
    const reply = decodeBody(body);
    if (!isJsonObject(reply)) return null;
    return typeof reply.data === 'string' ? reply.data : null;
  }

  /** Test support: route uploads through `adapter` (null: the real transport); drops the upload client. */
  static setAdapterForTests(adapter: AxiosAdapter | null): void {
    adapterForTests = adapter;
    instance = null;
  }
}
