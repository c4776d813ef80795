// Generated data for every real handler, from an operator page: no handler failure escapes the
// protocol engine, and every API request that leaves stays under the API base URL.
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';
import { Storage } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { fakeServer } from '@/http/testing/fakeServer';
import { setPlatformForTests } from '@/platform';
import { FakeAlipaySdk } from '@/platform/alipay/fake';
import { FakeLauncher } from '@/platform/launcher/fake';
import { FakeWeChatSdk } from '@/platform/wechat/fake';

import { JsInit } from '../bridge/JsInit';
import { fakeController, TEST_H5_ORIGIN, TEST_PAGE } from '../bridge/testing/fakeController';
import { seededRandom } from '../bridge/testing/seededRandom';
import { bridgeHandlers } from './handlerTable';
import { isApiPath } from './http_util';

// Jest hoists these mocks above the imports, so handlers that navigate call recorders and no
// screen opens during the run.
jest.mock('@/navigation/jump', () => ({
  jump: { pushPage: jest.fn(), popPage: jest.fn(), popUntilPage: jest.fn(), login: jest.fn() },
}));
// The real exports stay, apart from those that put something on screen or ask for a permission.
// showBottomDialog still returns a function, and checkPermission grants, so a picker handler gets
// past its permission check and reaches the picker itself.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  showToast: jest.fn(),
  showLoadingDialog: jest.fn(),
  dismissLoadingDialog: jest.fn(),
  showBottomDialog: jest.fn(() => () => undefined),
  PermissionsUtil: { checkPermission: jest.fn(async () => true), showPermissionConfirmDialog: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const FIELDS = [
  'path',
  'title',
  'isX5',
  'fileType',
  'filePaths',
  'index',
  'message',
  'addressName',
  'latitude',
  'longitude',
  'url',
  'method',
  'parameter',
  'data',
  'color',
  'name',
  'action',
  'query',
  'type',
  'appid',
  'mchId',
  'prepayId',
  'randomStr',
  'timestamp',
  'sign',
  'orderInfo',
  'key',
  'value',
  'maxCount',
];

/**
 * Values the handlers branch on ("get", "pdf", "WECHAT_APP") are mixed with ones meant to be
 * refused: "%ZZ" makes decodeURIComponent throw, while "../x" and "//evil.example" would leave the
 * API base if isApiPath let them through.
 */
const TEXTS = [
  '',
  'get',
  'post',
  'pdf',
  'image',
  'album',
  'camera',
  'WECHAT_APP',
  'ALIPAY_APP',
  'app',
  'settings',
  '{"a":1}',
  '%7B%7D',
  '%ZZ',
  '../x',
  '//evil.example',
  'https://evil.example/',
  'doctor/list',
  "it's",
  '\\',
  '\n',
  '1700000000',
  '#439742',
  '瑞泽',
  '__proto__',
];

it('2,000 messages with generated data for the real handlers', async () => {
  setEnv(developmentEnvironment(TEST_H5_ORIGIN));
  Storage.resetForTests();
  // Stored without the "H5_" prefix that page values get, so clearStorage has an app key to spare;
  // the last assertion checks that it survived.
  await Storage.setItem('U-U-Ticket', 'T-1');
  const server = fakeServer();
  HttpClient.setAdapterForTests(server.adapter);
  setPlatformForTests({
    wechat: new FakeWeChatSdk(),
    alipay: new FakeAlipaySdk(),
    launcher: new FakeLauncher(),
  });
  // A fixed seed in place of Math.random, so a failing message can be produced again.
  const g = seededRandom(99);
  const value = (): unknown => {
    switch (g.int(7)) {
      case 0:
        return g.pick([0, 1, 3, 39.9, 116.3, -1, 2 ** 60]);
      case 1:
        return g.next() < 0.5;
      case 2:
        return null;
      case 3:
        return [g.pick(TEXTS), { filePath: g.pick(TEXTS) }];
      default:
        return g.pick(TEXTS);
    }
  };
  const init = new JsInit();
  const view = fakeController();
  init.setWebViewController(view);
  const sdk = { titleCallback: jest.fn(), colorCallback: jest.fn(), actionCallback: jest.fn() };
  const table = bridgeHandlers();
  const methods = [...table.keys()];
  for (let i = 0; i < 2000; i++) {
    const data: Record<string, unknown> = {};
    // Zero draws leave an empty object, and a name drawn twice keeps its later value, so required
    // fields are often missing or of the wrong type.
    for (let n = g.int(6); n > 0; n--) data[g.pick(FIELDS)] = value();
    const text = JSON.stringify({ method: g.pick(methods), data, callback: 'cb' });
    // This catches what is thrown before receive returns; async handlers are still running at that
    // point.
    expect(() => init.receive(text, TEST_PAGE, sdk, table)).not.toThrow();
  }
  // Each turn of the event loop lets pending promise chains move on, so requests sent after an
  // await are recorded before the loop below reads them.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  for (const request of server.requests) {
    // A request without a URL fails here too, since isApiPath refuses an empty text.
    expect(isApiPath(request.url ?? '')).toBe(true);
    expect(request.baseURL).toBe(`${TEST_H5_ORIGIN}/api/ch/mobile/`);
  }
  expect(Storage.getString('U-U-Ticket')).toBe('T-1');
  // Adapter, platform and environment are shared module state, so the test's own values must not
  // outlive it.
  HttpClient.setAdapterForTests(null);
  setPlatformForTests({});
  setEnv(releaseEnvironment());
});
