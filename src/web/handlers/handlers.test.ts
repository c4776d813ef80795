/*
 * Drives the bridge handlers end to end: a test hands a JSON message to a real JsSdk channel and
 * reads the outcome from the scripts run in a fake web view or from mocked navigation, UI, picker,
 * server and payment objects. The view, SDK, server and platform fakes are shared variables that
 * beforeEach replaces, so a test may change them freely. Handlers with awaited steps finish after
 * send returns, which is why such tests call settle before asserting, while synchronous effects
 * are checked at once. A handler that stops without answering shows up as an empty view.scripts.
 */
import * as ImagePicker from 'expo-image-picker';
import { AppState } from 'react-native';

import { installAccount } from '@/account/installAccount';
import { LoginService } from '@/account/login/LoginService';
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';
import { Storage } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { fakeServer } from '@/http/testing/fakeServer';
import { UploadImage } from '@/http/UploadImage';
import { enterChat } from '@/im/chat/enterChat';
import { jump } from '@/navigation/jump';
import { setPlatformForTests } from '@/platform';
import { FakeAlipaySdk } from '@/platform/alipay/fake';
import { FakeLauncher } from '@/platform/launcher/fake';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { dismissLoadingDialog, PermissionsUtil, showBottomDialog, showLoadingDialog, showToast } from '@/ui';

import { JsSdk } from '../bridge/JsSdk';
import { BRIDGE_METHODS } from '../bridge/testing/bridgeMethods';
import {
  type FakeController,
  fakeController,
  repliesOf,
  TEST_H5_BASE,
  TEST_H5_ORIGIN,
  TEST_PAGE,
} from '../bridge/testing/fakeController';
import { bridgeHandlers } from './handlerTable';

// Jest lifts these mock calls above the imports, so the handlers and this test receive the same
// stubs. For the same reason a factory cannot use the variables declared further down.
jest.mock('@/navigation/jump', () => ({
  jump: { pushPage: jest.fn(), popPage: jest.fn(), popUntilPage: jest.fn(), login: jest.fn() },
}));
// The real UI module stays in place except for the functions that would show something or ask the
// system. The sheet stub returns a function because showBottomDialog does, and permissions are
// granted unless a test overrides checkPermission.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  showToast: jest.fn(),
  showLoadingDialog: jest.fn(),
  dismissLoadingDialog: jest.fn(),
  showBottomDialog: jest.fn(() => () => undefined),
  PermissionsUtil: { checkPermission: jest.fn(async () => true), showPermissionConfirmDialog: jest.fn() },
}));
jest.mock('@/im/chat/enterChat', () => ({ enterChat: jest.fn(async () => undefined) }));
// Bare mocks: they return undefined until a test supplies a picker result, so a test that reaches
// the picker has to set one first.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The same function objects under a mock type, which gives access to mock.calls and the mock
 * setters without a cast at each use.
 */
const push = jump.pushPage as jest.Mock;
const toast = showToast as jest.Mock;
const sheet = showBottomDialog as jest.Mock;
const permission = PermissionsUtil.checkPermission as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const album = ImagePicker.launchImageLibraryAsync as jest.Mock;

let view: FakeController;
let sdk: JsSdk;
/**
 * The initial value lets TypeScript infer the type; beforeEach puts a new server in its place
 * before the first test runs.
 */
let server = fakeServer();
let wechat: FakeWeChatSdk;
let alipay: FakeAlipaySdk;
let launcher: FakeLauncher;

/**
 * The message goes through JSON.stringify as a page's would, so a field set to undefined
 * disappears: { sign: undefined } arrives as a message without "sign". The sender is TEST_PAGE
 * unless a test changes the view's address afterwards.
 */
function send(method: string, data: unknown, callback: string | null = 'cb'): void {
  sdk.initChannel().onMessage(JSON.stringify({ method, data, callback }), TEST_PAGE);
}

/** Lets the handlers' awaited steps run (each step is a resolved promise in these tests). */
async function settle(): Promise<void> {
  // Promise callbacks queued so far run before the next setImmediate fires, so twenty rounds carry
  // a chain of awaits to its end. A handler that waits on a real timer, or needs more rounds than
  // this, would still be unfinished when the assertions run.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

// The handlers reach the login check and WeChat pay through the seam the account feature installs.
beforeAll(installAccount);

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults given in the mock factories
  // stay in force. An implementation installed with mockImplementation or mockResolvedValue is not
  // undone by this call either.
  jest.clearAllMocks();
  setEnv(developmentEnvironment(TEST_H5_ORIGIN));
  Storage.resetForTests();
  server = fakeServer();
  // Has to follow the creation of the new server; otherwise the client would keep sending to the
  // previous one and server.requests would stay empty.
  HttpClient.setAdapterForTests(server.adapter);
  wechat = new FakeWeChatSdk();
  alipay = new FakeAlipaySdk();
  launcher = new FakeLauncher();
  setPlatformForTests({ wechat, alipay, launcher });
  view = fakeController();
  sdk = new JsSdk();
  sdk.setWebViewController(view);
  // The three navigation-bar callbacks are mocks so that tests can also prove they were not
  // called. The test for a screen without them sets them back to null.
  sdk.titleCallback = jest.fn();
  sdk.colorCallback = jest.fn();
  sdk.actionCallback = jest.fn();
});

afterAll(() => {
  // Adapter, platform and environment are module-level state that outlives the variables of this
  // suite, so they are put back once at the end.
  HttpClient.setAdapterForTests(null);
  setPlatformForTests({});
  setEnv(releaseEnvironment());
});

it('the table holds the 22 methods in their order', () => {
  // A Map yields its keys in insertion order, so this comparison fails on a missing, an added and
  // a moved method alike.
  expect([...bridgeHandlers().keys()]).toEqual(BRIDGE_METHODS);
});

/** A well-formed WeChat order as a page passes it to "pay". */
const WECHAT_ORDER = {
  type: 'WECHAT_APP',
  appid: 'wx1',
  mchId: 'M1',
  prepayId: 'P1',
  randomStr: 'N1',
  timestamp: '1700000000',
  sign: 'S1',
};

describe('a missing or mistyped field stops the handler without reply or effect', () => {
  // Some rows fail later than they seem to. Latitude 39 is a number but whole, so
  // requireCoordinate refuses it where 39.9 passes. The parameter "%5B1%5D" decodes to "[1]",
  // valid JSON but a list instead of an object. "%E4%ZZ" cannot be percent-decoded at all. An
  // album "maxCount" of 0 passes requireInt and is stopped by the separate check for at least 1.
  it.each([
    ['navigateTo', {}],
    ['navigateTo', { path: 5 }],
    ['navigateTo', { path: '/a', title: 3 }],
    ['navigateTo', { path: '/a', isX5: 'true' }],
    ['navigateTo', { path: '%E4%ZZ' }],
    ['navigateTo', { path: 'javascript:alert(1)', isX5: true }],
    ['navigateTo', { path: 'data:text/html,x', isX5: true }],
    ['navigateTo', { path: 'javascript%3Aalert(1)' }],
    ['replaceTo', { path: null }],
    ['reLaunch', { path: ['app'] }],
    ['openDocument', { fileType: 1 }],
    ['openDocument', { fileType: 'pdf', filePaths: [] }],
    ['openDocument', { fileType: 'pdf', title: 't', filePaths: 'a.pdf' }],
    ['openDocument', { fileType: 'pdf', title: 't', filePaths: [{ fileName: 'x' }] }],
    ['openDocument', { fileType: 'image', filePaths: ['a'], index: 0.5 }],
    ['openDocument', { fileType: 'image', filePaths: [1], index: 0 }],
    ['openDocument', { fileType: 'image', filePaths: ['a'] }],
    ['showToast', {}],
    ['showToast', { message: 1 }],
    ['showLoading', { message: true }],
    ['openMap', { addressName: 'x', latitude: 39.9 }],
    ['openMap', { addressName: 'x', latitude: 39, longitude: 116.3 }],
    ['openMap', { addressName: 'x', latitude: '39.9', longitude: 116.3 }],
    ['openMap', { latitude: 39.9, longitude: 116.3 }],
    ['request', { method: 'get' }],
    ['request', { url: 'a', method: 1 }],
    ['request', { url: 'a', method: 'get', parameter: { a: 1 } }],
    ['request', { url: 'a', method: 'get', parameter: '%ZZ' }],
    ['request', { url: 'a', method: 'get', parameter: '%5B1%5D' }],
    ['request', { url: 'a', method: 'post', data: 'not json' }],
    ['setNavigationBarColor', { color: 0xffffff }],
    ['setNavigationBarTitle', {}],
    ['setNavigationBarAction', { name: '保存' }],
    ['setNavigationBarAction', { action: 'doSave' }],
    ['goNativePage', {}],
    ['goNativePage', { path: 'settings', query: '[1]' }],
    ['goNativePage', { path: 'settings', query: '{bad' }],
    ['goNativePage', { path: 'settings', query: 1 }],
    ['goNativePage', { path: '__dialog' }],
    ['goNativePage', { path: 'chat' }],
    ['goNativePage', { path: 'chat', query: '{"orderNo":""}' }],
    ['goNativePage', { path: 'chat', query: '{"orderNo":null}' }],
    ['pay', {}],
    ['pay', { ...WECHAT_ORDER, timestamp: '12a' }],
    ['pay', { ...WECHAT_ORDER, timestamp: 12 }],
    ['pay', { ...WECHAT_ORDER, sign: undefined }],
    ['pay', { type: 'ALIPAY_APP' }],
    ['pay', { type: 'ALIPAY_APP', orderInfo: 1 }],
    ['setStorage', { key: 'k' }],
    ['setStorage', { key: 'k', value: 1 }],
    ['setStorage', { value: 'v' }],
    ['getStorage', {}],
    ['getStorage', { key: 1 }],
    ['removeStorage', { key: null }],
    ['chooseImage', {}],
    ['chooseImage', { type: 'album' }],
    ['chooseImage', { type: 'album', maxCount: '3' }],
    ['chooseImage', { type: 'album', maxCount: 0 }],
  ])('%s %j', async (method, data) => {
    // The page key "k" is stored as "H5_k". The seeded value reveals a setStorage that wrote
    // something in spite of its bad field.
    await Storage.setItem('H5_k', 'kept');
    send(method, data);
    await settle();
    expect(view.scripts).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(jump.popUntilPage).not.toHaveBeenCalled();
    expect(view.loadUrl).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(showLoadingDialog).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(wechat.requests).toHaveLength(0);
    expect(alipay.orders).toHaveLength(0);
    // chooseImage checks its fields before it asks for permissions, so a malformed message must
    // not bring up a system prompt.
    expect(permission).not.toHaveBeenCalled();
    expect(Storage.getString('H5_k')).toBe('kept');
    for (const cb of [sdk.titleCallback, sdk.colorCallback, sdk.actionCallback])
      expect(cb).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  it('navigateTo decodes the path and opens it under the H5 base', () => {
    // The path arrives percent-encoded: %2F becomes "/", %3F "?" and %3D "=", giving
    // "/doctor/home?doctorCode=D1", which is then appended to the H5 base.
    send('navigateTo', { path: '%2Fdoctor%2Fhome%3FdoctorCode%3DD1', title: '医生' });
    expect(push).toHaveBeenCalledWith('browser', {
      argument: { url: `${TEST_H5_BASE}/doctor/home?doctorCode=D1`, title: '医生' },
      handler: null,
    });
  });

  it('navigateTo with isX5 opens the path unchanged as the address', () => {
    // "%41" would turn into "A" if the path were decoded; its survival shows that isX5 skips both
    // the decoding and the base. The absent title is passed on as null.
    send('navigateTo', { path: 'doctor/home?x=%41', isX5: true });
    expect(push).toHaveBeenCalledWith('browser', { argument: { title: null, url: 'doctor/home?x=%41' } });
  });

  // A page may write the order number as JSON text or as a JSON number. Both have to reach
  // enterChat as the string "9000000101", and the chat must not be opened by a plain push.
  it.each([
    ['text', '{"orderNo":"9000000101"}'],
    ['number', '{"orderNo":9000000101}'],
  ])(
    'goNativePage "chat" enters the consultation of the order (a %s) as every other way in does',
    (_n, query) => {
      send('goNativePage', { path: 'chat', query });
      expect(enterChat).toHaveBeenCalledWith('9000000101');
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('navigateBack, reLaunch', () => {
    send('navigateBack', {});
    send('reLaunch', { path: 'app' });
    expect(jump.popPage).toHaveBeenCalledWith();
    expect(jump.popUntilPage).toHaveBeenCalledWith('app');
  });

  it('replaceTo clears the action and loads the page in the same view', () => {
    send('replaceTo', { path: '/order/list?x=1' });
    expect(sdk.actionCallback).toHaveBeenCalledWith('', '');
    expect(view.loadUrl).toHaveBeenCalledWith(`${TEST_H5_BASE}/order/list?x=1`);
  });

  it('goNativePage pushes the route with the query and reloads the page when it closes', () => {
    send('goNativePage', { path: 'feedback', query: '{"a":1}' });
    // An empty query counts as no arguments and becomes {}, unlike "{bad" or "[1]", which stop the
    // handler.
    send('goNativePage', { path: 'settings', query: '' });
    expect(push.mock.calls[0][0]).toBe('feedback');
    expect(push.mock.calls[0][1].argument).toEqual({ a: 1 });
    expect(push.mock.calls[1][1].argument).toEqual({});
    // Navigation is mocked, so the test plays the closing of the pushed screen by calling the
    // handler itself. The value passed is arbitrary because the page reloads whatever the screen
    // returns.
    push.mock.calls[0][1].handler('anything');
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'reload'],
    [false, 'pop'],
  ])('login: logged in %s → %s', async (loggedIn, outcome) => {
    jest.spyOn(LoginService, 'checkLogin').mockResolvedValue(loggedIn);
    send('login', {});
    // jump.login is a stub that never calls back, so the test ends the login by hand. The callback
    // then waits for checkLogin, hence the settle before counting. Exactly one of reload and
    // popPage may happen.
    (jump.login as jest.Mock).mock.calls[0][0].callback();
    await settle();
    expect(view.reload).toHaveBeenCalledTimes(outcome === 'reload' ? 1 : 0);
    expect(jump.popPage).toHaveBeenCalledTimes(outcome === 'pop' ? 1 : 0);
  });

  it('openDocument pushes the PDF and picture previews; other types are ignored', () => {
    const files = [{ filePath: 'https://x/a.pdf', fileName: '报告' }];
    send('openDocument', { fileType: 'pdf', title: '检查报告', filePaths: files });
    send('openDocument', { fileType: 'image', filePaths: ['https://x/1.png', '/tmp/2.jpg'], index: 1 });
    // An unknown "fileType" is not an error but has no effect, so the exact list below holds two
    // pushes for three messages. The picture's "index" is handed over as "position".
    send('openDocument', { fileType: 'doc', filePaths: [] });
    expect(push.mock.calls).toEqual([
      ['pdfPreView', { argument: { title: '检查报告', pdfUrl: files } }],
      ['imagePreView', { argument: { images: ['https://x/1.png', '/tmp/2.jpg'], position: 1 } }],
    ]);
  });
});

describe('interface', () => {
  it('toast, loading and the navigation bar', () => {
    send('showToast', { message: '已保存' });
    send('showLoading', { message: '加载中' });
    send('hideLoading', {});
    send('setNavigationBarColor', { color: '#439742' });
    send('setNavigationBarTitle', { title: '订单' });
    send('setNavigationBarAction', { name: '保存', action: 'doSave' });
    expect(toast).toHaveBeenCalledWith('已保存');
    expect(showLoadingDialog).toHaveBeenCalledWith(true, '加载中');
    expect(dismissLoadingDialog).toHaveBeenCalled();
    expect(sdk.colorCallback).toHaveBeenCalledWith('#439742');
    expect(sdk.titleCallback).toHaveBeenCalledWith('订单');
    expect(sdk.actionCallback).toHaveBeenCalledWith('保存', 'doSave');
  });

  it('a screen without navigation-bar callbacks ignores those methods', () => {
    sdk.titleCallback = null;
    sdk.colorCallback = null;
    sdk.actionCallback = null;
    expect(() => {
      send('setNavigationBarTitle', { title: 'x' });
      send('setNavigationBarColor', { color: '#000000' });
      send('setNavigationBarAction', { name: 'a', action: 'b' });
      send('replaceTo', { path: '/x' });
    }).not.toThrow();
  });
});

describe('storage', () => {
  // The two replies differ in form: a key that was never set answers with a JSON object holding an
  // empty value, while a stored one answers with the bare string. The settle in between lets the
  // write finish before the second read.
  it('getStorage of a key never set replies {"value":""}; after setStorage it replies the value', async () => {
    send('getStorage', { key: 'city' });
    send('setStorage', { key: 'city', value: 'abc' });
    await settle();
    send('getStorage', { key: 'city' });
    expect(repliesOf(view)).toEqual(['{"value":""}', 'abc']);
    expect(Storage.getString('H5_city')).toBe('abc');
  });

  it('a stored value with quotes, backslashes and line breaks comes back unchanged', async () => {
    // The reply travels inside script source, where quotes, backslashes, line breaks and U+2028
    // could end or alter the literal. In this template literal "\\" is one backslash and "\n" a
    // real line break, so the value holds those characters themselves.
    const value = `{"value":"it's \\ a\nb\u2028</script>"}`;
    send('setStorage', { key: 'x', value });
    await settle();
    send('getStorage', { key: 'x' });
    expect(repliesOf(view)).toEqual([value]);
  });

  it('removeStorage removes the page key only; clearStorage leaves the app keys alone', async () => {
    await Storage.setItem('U-U-Ticket', 'T-1');
    await Storage.setItem('Device-Id', 'D-1');
    await Storage.setItem('H5_a', '1');
    await Storage.setItem('H5_b', '2');
    // The app key "a" and the page key "a", stored as "H5_a", exist side by side. Removing the
    // page's key must hit only the prefixed one, and clearStorage then takes "H5_b" while the
    // three unprefixed keys remain.
    await Storage.setItem('a', 'app value');
    send('removeStorage', { key: 'a' });
    await settle();
    expect(Storage.getString('a')).toBe('app value');
    expect(Storage.hasKey('H5_a')).toBe(false);
    send('clearStorage', {});
    await settle();
    expect([...Storage.getKeys()].sort()).toEqual(['Device-Id', 'U-U-Ticket', 'a']);
  });
});

describe('request', () => {
  // Replies to "request" are percent-encoded JSON, unlike those of getStorage, so they are decoded
  // before parsing.
  const decoded = () => repliesOf(view).map((p) => JSON.parse(decodeURIComponent(p)));

  it('"get" sends GET with the query; the whole envelope reaches the page, error codes too', async () => {
    await Storage.setItem('U-U-Ticket', 'T-9');
    // The server answers normally but with an error code in the body. The page still gets
    // 'SUCCESS' with the full envelope and no toast appears: interpreting the code is left to the
    // page.
    server.respond({ body: { code: 5001, message: '失败', data: null } });
    send('request', {
      url: 'doctor/list',
      method: 'get',
      parameter: encodeURIComponent('{"pageNo":1,"name":"张"}'),
      data: 'ignored for GET',
    });
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('get');
    expect(server.requests[0].url).toBe('doctor/list');
    expect(server.requests[0].baseURL).toBe(`${TEST_H5_ORIGIN}/api/ch/mobile/`);
    expect(server.requests[0].params).toEqual({ pageNo: 1, name: '张' });
    expect(server.requests[0].headers['U-U-Ticket']).toBe('T-9');
    expect(decoded()).toEqual([{ code: 5001, message: '失败', data: null }]);
    expect(view.scripts[0].startsWith("cb('SUCCESS', `")).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('"GET" in upper case is sent as POST with the body', async () => {
    // The method is compared with its case: "get" selects GET, while "GET" does not match and goes
    // out as POST. The percent-encoded "data" then becomes the JSON body and no query is sent.
    send('request', { url: 'order/create', method: 'GET', data: encodeURIComponent('{"a":"b"}') });
    await settle();
    expect(server.requests[0].method).toBe('post');
    expect(JSON.parse(server.requests[0].data as string)).toEqual({ a: 'b' });
    expect(server.requests[0].params).toBeUndefined();
  });

  it('a transport failure sends nothing to the page', async () => {
    server.respond('network');
    send('request', { url: 'x', method: 'get' });
    await settle();
    expect(view.scripts).toEqual([]);
  });

  it('a reply does not go to a page that has meanwhile become a foreign one', async () => {
    send('request', { url: 'x', method: 'get' });
    // The address changes after the message was accepted but before the answer arrives, so it has
    // to be checked again at reply time. The request itself still goes out; only its answer is
    // dropped.
    view.url = 'https://evil.example/';
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(view.scripts).toEqual([]);
  });

  // Only a relative path that stays under the API base may pass. The rows cover other hosts and
  // schemes, backslashes that URL parsers read as slashes, dot segments, raw whitespace, an empty
  // path and broken escapes. Encoded forms are refused too, even when nested: "a/%252e%252e/b"
  // decodes to "a/%2e%2e/b" and then to "a/../b", so checking after a single decoding would miss
  // it.
  it.each([
    'https://evil.example/steal',
    'HTTP://evil.example/',
    '//evil.example/steal',
    '/\\evil.example',
    '\\\\evil.example',
    'javascript:alert(1)',
    'data:text/plain,x',
    '../../other',
    'user/../../x',
    './x',
    'a/%2e%2e/%2E%2E/x',
    'a/.%2E/b',
    'a/%2e./b',
    'a/%252e%252e/b',
    'a%2F..%2F..%2Fb',
    'a/..%5Cb',
    '%2F%2Fevil.example',
    'https%3A%2F%2Fevil.example%2Fsteal',
    'https%3a%2f%2fevil.example',
    'https%253A%252F%252Fevil.example',
    'javascript%3Aalert(1)',
    'a b',
    'a\tb',
    'a\nb',
    '',
    '%ZZ',
  ])('refuses %j without sending', async (url) => {
    send('request', { url, method: 'get' });
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(view.scripts).toEqual([]);
  });

  // The near misses that must still go out: one leading slash, ".." or an encoded slash inside the
  // query, dots within a segment such as "c..d", and a space written as %20 instead of raw.
  it.each(['doctor/list', '/doctor/list', 'doctor/list?keyword=..&a=%2F', 'a.b/c..d/e', 'v1/x%20y'])(
    'sends %j',
    async (url) => {
      send('request', { url, method: 'get' });
      await settle();
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('pay', () => {
  // A payment left open would hold the next test's payments back: WeChat cancels it.
  afterEach(async () => {
    // Must come from this test's own fake, before beforeEach replaces it, because the pending
    // payment is not reset together with the fakes.
    wechat.respond({ type: 'pay', errCode: -2 });
    await settle();
  });

  it('WeChat: the order goes to WeChat and a successful response replies true', async () => {
    send('pay', WECHAT_ORDER);
    await settle();
    // The page's field names are translated, for example mchId to partnerId and randomStr to
    // nonceStr. The timestamp text becomes a number, and packageValue is added by the handler
    // since the order does not carry it.
    expect(wechat.requests).toEqual([
      {
        type: 'pay',
        request: {
          appId: 'wx1',
          partnerId: 'M1',
          prepayId: 'P1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'N1',
          timeStamp: 1700000000,
          sign: 'S1',
        },
      },
    ]);
    wechat.respond({ type: 'pay', errCode: 0 });
    expect(repliesOf(view)).toEqual(['true']);
  });

  it.each([[{ type: 'pay' as const, errCode: -2 }], [{ type: 'share' as const, errCode: 0 }]])(
    'WeChat: %j ends without reply',
    async (response) => {
      send('pay', WECHAT_ORDER);
      await settle();
      wechat.respond(response);
      // The first response ends the payment whatever it says, so this later success must find
      // nobody waiting. Without that, a cancelled order could be reported to the page as paid.
      wechat.respond({ type: 'pay', errCode: 0 });
      expect(view.scripts).toEqual([]);
    },
  );

  it('WeChat missing: toast, no request', async () => {
    wechat.installed = false;
    send('pay', WECHAT_ORDER);
    await settle();
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    expect(wechat.requests).toHaveLength(0);
  });

  it.each([
    ['9000', ['true']],
    ['6001', []],
    ['4000', []],
  ])('Alipay %s → %j', async (status, replies) => {
    // The fake hands this result back through its promise, so settle is enough and no separate
    // response is needed. Only "9000" is reported to the page.
    alipay.result = { resultStatus: status };
    send('pay', { type: 'ALIPAY_APP', orderInfo: 'app_id=1&sign=x' });
    await settle();
    expect(alipay.orders).toEqual(['app_id=1&sign=x']);
    expect(repliesOf(view)).toEqual(replies);
  });

  it('WeChat: a "pay" while one is under way is refused without reply; each payment answers its own callback', async () => {
    send('pay', WECHAT_ORDER, 'first');
    await settle();
    // The second order is dropped, not queued: WeChat has seen one request, and the success that
    // follows belongs to the callback "first".
    send('pay', { ...WECHAT_ORDER, prepayId: 'P2' }, 'second');
    await settle();
    expect(wechat.requests).toHaveLength(1);
    wechat.respond({ type: 'pay', errCode: 0 });
    expect(view.scripts).toEqual([expect.stringContaining('first')]);
    expect(view.scripts[0]).not.toContain('second');

    send('pay', { ...WECHAT_ORDER, prepayId: 'P3' }, 'third');
    await settle();
    // "P2" is missing here because the refused order is not sent later, once the turn is free
    // again. The type test narrows the request union so that prepayId can be read.
    expect(wechat.requests.map((r) => r.type === 'pay' && r.request.prepayId)).toEqual(['P1', 'P3']);
    wechat.respond({ type: 'pay', errCode: 0 });
    expect(view.scripts).toHaveLength(2);
    expect(view.scripts[1]).toContain('third');
  });

  // In the second row WeChat turns the request down, so no response will ever come and finish does
  // nothing; the turn has to be given back straight away. The fake records the declined request
  // too, which makes the final count 2 in both rows.
  it.each([
    ['a cancelled one', true, () => wechat.respond({ type: 'pay', errCode: -2 })],
    ['one WeChat did not take', false, () => undefined],
  ])('WeChat: after %s the next payment goes ahead', async (_name, accepted, finish) => {
    wechat.requestAccepted = accepted;
    send('pay', WECHAT_ORDER);
    await settle();
    finish();
    wechat.requestAccepted = true;
    send('pay', { ...WECHAT_ORDER, prepayId: 'P2' });
    await settle();
    expect(wechat.requests).toHaveLength(2);
  });

  it('on a phone, coming back to the app without an answer from WeChat ends the payment', async () => {
    const listeners: Array<(state: string) => void> = [];
    // Collects the listeners so that the test can play app state changes. remove takes the
    // listener out of the array, which lets the test check that the payment unsubscribes when it
    // ends.
    const appState = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    send('pay', WECHAT_ORDER);
    await settle();
    // An "active" without a preceding "background" does not mean the user has come back from
    // WeChat. The payment stays open, so P2 is refused and the count remains 1.
    listeners.forEach((l) => l('active'));
    send('pay', { ...WECHAT_ORDER, prepayId: 'P2' });
    await settle();
    expect(wechat.requests).toHaveLength(1);
    // Leaving and then returning without an answer ends the payment: its listener is gone and P3
    // can be sent.
    listeners.forEach((l) => l('background'));
    listeners.forEach((l) => l('active'));
    expect(listeners).toHaveLength(0);
    send('pay', { ...WECHAT_ORDER, prepayId: 'P3' });
    await settle();
    expect(wechat.requests).toHaveLength(2);
    appState.mockRestore();
  });

  it('a malformed "pay" takes no turn: the next payment goes ahead', async () => {
    // Both messages stop on their fields before the turn is taken. If the turn came first, the
    // error would leave it occupied and the valid order below would never reach WeChat.
    send('pay', { ...WECHAT_ORDER, timestamp: 'soon' });
    send('pay', { type: 'WECHAT_APP' });
    await settle();
    send('pay', WECHAT_ORDER);
    await settle();
    expect(wechat.requests).toHaveLength(1);
  });

  it('Alipay: a "pay" while Alipay is open is refused; once it answers, the next one goes ahead', async () => {
    let answer: (status: { resultStatus: string }) => void = () => undefined;
    // The first call returns a promise the test settles through answer, which keeps Alipay open
    // for as long as needed. Only that one call is replaced; the later payment runs the fake's own
    // pay.
    const pay = jest
      .spyOn(alipay, 'pay')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    send('pay', { type: 'ALIPAY_APP', orderInfo: 'o1' }, 'first');
    await settle();
    send('pay', { type: 'ALIPAY_APP', orderInfo: 'o2' }, 'second');
    // Both services share one turn: while Alipay is open, a WeChat order is refused as well, so
    // wechat.requests stays empty.
    send('pay', WECHAT_ORDER, 'third');
    await settle();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(wechat.requests).toHaveLength(0);
    answer({ resultStatus: '9000' });
    await settle();
    expect(view.scripts).toEqual([expect.stringContaining('first')]);
    send('pay', { type: 'ALIPAY_APP', orderInfo: 'o3' });
    await settle();
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('Alipay missing: toast, no payment; another type is ignored', async () => {
    alipay.installed = false;
    send('pay', { type: 'ALIPAY_APP', orderInfo: 'o' });
    // An unknown type ends quietly, so the single toast comes from the Alipay message before it.
    send('pay', { type: 'UNION_PAY' });
    await settle();
    expect(toast.mock.calls).toEqual([['请先安装支付宝']]);
    expect(alipay.orders).toEqual([]);
  });
});

describe('chooseImage', () => {
  // Builds a picker result with just the fields the handler reads: canceled and the uri of each
  // asset.
  const picked = (...uris: string[]) => ({ canceled: false, assets: uris.map((uri) => ({ uri })) });

  it('album: uploads one after another, drops a failed one, replies the addresses in pick order', async () => {
    album.mockResolvedValue(picked('file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'));
    const order: string[] = [];
    jest.spyOn(UploadImage, 'uploadImage').mockImplementation(async (uri) => {
      order.push(uri);
      // The second upload yields null. All three uris still show up in order, since a failure does
      // not stop the loop, and the reply keeps the first and third addresses in sequence.
      return uri.includes('2') ? null : uri.replace('file:///', 'https://oss/');
    });
    send('chooseImage', { type: 'album', maxCount: 3 });
    await settle();
    // Both permissions are requested, camera first, even though only the album is used.
    expect(permission.mock.calls).toEqual([
      ['camera', '相机'],
      ['photos', '相册'],
    ]);
    expect(album).toHaveBeenCalledWith(
      expect.objectContaining({ selectionLimit: 3, mediaTypes: ['images'] }),
    );
    expect(order).toEqual(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
    expect(repliesOf(view).map((p) => JSON.parse(p))).toEqual([['https://oss/1.jpg', 'https://oss/3.jpg']]);
  });

  it('album: more picks than "maxCount" are cut to the first ones', async () => {
    // Stands for a picker that ignores selectionLimit: the handler cuts three picks to two before
    // uploading, so "c" is not uploaded at all.
    album.mockResolvedValue(picked('a', 'b', 'c'));
    jest.spyOn(UploadImage, 'uploadImage').mockImplementation(async (uri) => `https://oss/${uri}`);
    send('chooseImage', { type: 'album', maxCount: 2 });
    await settle();
    expect(repliesOf(view)).toEqual(['["https://oss/a","https://oss/b"]']);
  });

  it('camera: one photo uploaded', async () => {
    camera.mockResolvedValue(picked('file:///c.jpg'));
    jest.spyOn(UploadImage, 'uploadImage').mockResolvedValue('https://oss/c.jpg');
    // No "maxCount" is needed here, as the handler reads it for the album only.
    send('chooseImage', { type: 'camera' });
    await settle();
    expect(repliesOf(view)).toEqual(['["https://oss/c.jpg"]']);
  });

  it('camera with the photo library refused: the camera does not open', async () => {
    // Grants the camera and refuses the photo library. The handler needs both, so it returns
    // before launching the camera.
    permission.mockImplementation(async (p: string) => p === 'camera');
    send('chooseImage', { type: 'camera' });
    await settle();
    expect(camera).not.toHaveBeenCalled();
    expect(view.scripts).toEqual([]);
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }, 'ok'],
    ['every upload failed', picked('a'), null],
  ])('nothing is replied when %s', async (_n, result, upload) => {
    album.mockResolvedValue(result);
    jest.spyOn(UploadImage, 'uploadImage').mockResolvedValue(upload);
    send('chooseImage', { type: 'album', maxCount: 9 });
    await settle();
    expect(view.scripts).toEqual([]);
  });

  it('another type yields nothing', async () => {
    send('chooseImage', { type: 'video' });
    await settle();
    expect(camera).not.toHaveBeenCalled();
    expect(album).not.toHaveBeenCalled();
    expect(view.scripts).toEqual([]);
  });
});

describe('openMap', () => {
  it('offers the installed map apps in order; a row launches its address and closes the sheet', async () => {
    // The schemes set decides which apps the fake launcher reports as installed; with these two
    // added and "http" removed, exactly two rows are expected.
    launcher.schemes.delete('http');
    launcher.schemes.add('iosamap').add('baidumap');
    send('openMap', { addressName: '瑞泽 医院', latitude: 39.9, longitude: 116.3 });
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    const [color, content, options] = sheet.mock.calls[0];
    expect(color).toBe(0xffffffff);
    expect(options).toEqual({ showClose: false, bottomClose: true });
    const close = jest.fn();
    // The sheet's content is a function that receives the close callback. The element it returns
    // is inspected through its props without being rendered, and choosing a row is played by
    // calling onChoose.
    const element = content(close);
    expect(element.props.maps.map((m: { name: string }) => m.name)).toEqual(['高德地图', '百度地图']);
    element.props.onChoose(element.props.maps[1]);
    await settle();
    expect(close).toHaveBeenCalled();
    // Latitude comes before longitude, and the place name is percent-encoded with its space as
    // %20, serving as both title and content.
    expect(launcher.opened).toEqual([
      'baidumap://map/marker?location=39.9,116.3&title=%E7%91%9E%E6%B3%BD%20%E5%8C%BB%E9%99%A2' +
        '&content=%E7%91%9E%E6%B3%BD%20%E5%8C%BB%E9%99%A2&src=ios.baidu.openAPIdemo',
    ]);
    expect(view.scripts).toEqual([]);
  });

  it('no installed map app gives a sheet without rows', async () => {
    launcher.schemes.clear();
    send('openMap', { addressName: 'x', latitude: 1.5, longitude: 2.5 });
    await settle();
    // The sheet opens even with nothing to offer; the empty list is passed to it as it is.
    expect(sheet.mock.calls[0][1](jest.fn()).props.maps).toEqual([]);
  });
});
