/*
 * Runs real uploads through axios with a scripted adapter in place of the network, and checks both
 * the request sent and the result or toast that follows. Each test starts with a fresh fake
 * server, wired in by `setAdapterForTests`, and may change its answer with `respond` before
 * uploading. Failures travel through the display set up by `installReporting` to the mocked toast
 * and loading functions, where they are counted.
 */
import { installReporting } from '@/app/httpFailure/installReporting';
import { releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { Storage } from '@/foundation/storage/Storage';
import { dismissLoadingDialog } from '@/ui/loading/loading';
import { showToast } from '@/ui/toast/showToast';

import { type FakeOutcome, fakeServer, headersOf } from './testing/fakeServer';
import * as uploadForm from './uploadForm';
import { UploadImage } from './UploadImage';

// Jest hoists these calls above the imports, so the reporting code binds to the mocks too.
// Spreading the actual module leaves its other exports working.
jest.mock('@/ui/toast/showToast', () => ({
  ...jest.requireActual<typeof import('@/ui/toast/showToast')>('@/ui/toast/showToast'),
  showToast: jest.fn(),
}));
jest.mock('@/ui/loading/loading', () => ({
  ...jest.requireActual<typeof import('@/ui/loading/loading')>('@/ui/loading/loading'),
  dismissLoadingDialog: jest.fn(),
}));
jest.mock('@/ui/dialog/showCustomDialog', () => ({
  showCustomDialog: jest.fn(),
}));

const UPLOAD_URL = 'https://oss.example.test/proxy/upload';
const toast = showToast as jest.Mock;
const dismiss = dismissLoadingDialog as jest.Mock;
let server = fakeServer();

beforeEach(() => {
  // Several tests compare the whole call list, so calls left from an earlier test would fail them.
  jest.clearAllMocks();
  installReporting();
  Log.logger.enabled = false;
  setEnv({ ...releaseEnvironment(), uploadUrl: UPLOAD_URL });
  server = fakeServer({ body: { data: 'https://cdn.example.test/a.jpg' } });
  // This also drops the cached upload client. A client built earlier would keep the previous
  // adapter, and `server.requests` would stay empty.
  UploadImage.setAdapterForTests(server.adapter);
});

afterEach(() => jest.restoreAllMocks());

describe('UploadImage.uploadImage', () => {
  it('posts the file as the multipart part "file" to the upload address, without the API headers', async () => {
    // Both values are stored first, so that the missing headers below show a client without
    // session headers and not merely an empty storage.
    await Storage.setItem('U-U-Ticket', 'ticket-1');
    await Storage.setItem('Device-Id', 'dev-1');
    const append = jest.spyOn(FormData.prototype, 'append');
    await expect(UploadImage.uploadImage('/data/user/0/cache/a.jpg')).resolves.toBe(
      'https://cdn.example.test/a.jpg',
    );
    expect(append.mock.calls).toEqual([
      ['file', { uri: '/data/user/0/cache/a.jpg', name: 'a.jpg', type: 'application/octet-stream' }],
    ]);
    const [request] = server.requests;
    // Timeout 0 is the axios default and means no limit, so a slow upload is not cut off.
    expect(request).toMatchObject({ method: 'post', url: UPLOAD_URL, timeout: 0 });
    expect(request.baseURL).toBeUndefined();
    expect(request.data).toBeInstanceOf(FormData);
    const headers = headersOf(request);
    for (const name of ['U-U-Ticket', 'Device-Id', 'App-Code', 'Client-Channel'])
      expect(headers).not.toHaveProperty(name);
  });

  // The name starts one past the last slash. For "photo.png" the search gives -1, so the slice
  // starts at 0 and keeps everything; for "dir/" it gives 3, and the slice from 4 is empty.
  it.each([
    ['file:///var/mobile/tmp/IMG_1.HEIC', 'IMG_1.HEIC'],
    ['photo.png', 'photo.png'],
    ['dir/', ''],
  ])('%s is uploaded under the name "%s"', async (path, name) => {
    const build = jest.spyOn(uploadForm, 'buildUploadForm');
    await UploadImage.uploadImage(path);
    expect(build).toHaveBeenCalledWith(path, name, 'application/octet-stream');
  });

  // Status 201 passes axios's own 2xx check and resolves; `uploadImage` then turns it into null
  // because it accepts only 200. None of these rows reaches the catch block, hence no toast.
  it.each<[string, FakeOutcome, string | null]>([
    ['a reply with data', { body: { data: 'x' } }, 'x'],
    ['a reply without data', { body: { url: 'x' } }, null],
    ['a reply whose data is not text', { body: { data: { url: 'x' } } }, null],
    ['a reply that is not JSON', { body: '<html>ok</html>' }, null],
    ['a reply that is a JSON list', { body: '["x"]' }, null],
    ['a 2xx status other than 200', { status: 201, body: { data: 'x' } }, null],
  ])('%s gives %p and no toast', async (_label, outcome, expected) => {
    server.respond(outcome);
    await expect(UploadImage.uploadImage('/tmp/a.jpg')).resolves.toBe(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  // Axios rejects 500 and 413 alike, and the upload text for a bad status carries no description,
  // so both rows expect the same words.
  it.each<[string, FakeOutcome, string]>([
    ['a time-out', 'timeout', '请求超时，请检查网络状态是否良好'],
    ['status 500', { status: 500, body: '' }, '服务异常'],
    ['status 413', { status: 413, body: '' }, '服务异常'],
    ['a cancellation', 'cancel', '请求取消'],
    ['no connection', 'network', '网络连接失败，请检查网络是否良好'],
  ])('%s: loading dismissed, one toast, null', async (_label, outcome, text) => {
    server.respond(outcome);
    await expect(UploadImage.uploadImage('/tmp/a.jpg')).resolves.toBeNull();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a file that cannot be read counts as a connection failure', async () => {
    jest.spyOn(uploadForm, 'buildUploadForm').mockRejectedValue(new Error('gone'));
    await expect(UploadImage.uploadImage('blob:http://localhost/1')).resolves.toBeNull();
    expect(toast.mock.calls).toEqual([['网络连接失败，请检查网络是否良好']]);
    // The form is built before the client is asked for, so its rejection ends the upload with
    // nothing sent.
    expect(server.requests).toHaveLength(0);
  });
});
