import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { JsBridge } from './JsBridge';
import { JsInit } from './JsInit';
import type { BridgeHandler, JSManagerModel } from './JSManagerModel';
import { JsSdk } from './JsSdk';
import { JsSdkManager, ROUTER_BACK_SCRIPT } from './JsSdkManager';
import { isOperatorPage, originOf } from './operatorOrigin';
import { escapeSingleQuoted, quotedReply, templateReply } from './reply';
import { fakeController } from './testing/fakeController';
import type { WebViewController } from './types';

const H5 = 'http://127.0.0.1:8080/ruize/app/patient';
const PAGE = `${H5}/doctor/list`;

/** Runs a reply script with `cb` as the page's callback; returns what the callback received. */
function runReply(script: string): { status: unknown; payload: unknown } {
  let received: { status: unknown; payload: unknown } | null = null;
  new Function('cb', script)((status: unknown, payload: unknown) => {
    received = { status, payload };
  });
  if (!received) throw new Error('callback not called');
  return received;
}

beforeEach(() => setEnv(developmentEnvironment('http://127.0.0.1:8080')));
afterAll(() => setEnv(releaseEnvironment()));

const HOSTILE = [
  ['single quote and backslash', "it's a \\ test \\' end\\"],
  ['line breaks', 'a\nb\r\nc\td\u000b\u000c'],
  ['line and paragraph separators', 'x\u2028y\u2029z'],
  ['script end tag', '</script><script>alert(1)</script>'],
  ['template syntax', '`${alert(1)}` ${x}'],
  [
    'every control character',
    Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + '\u007f\u0085',
  ],
  ['unpaired surrogates', 'a\ud800b\udc00c'],
  ['Chinese and emoji', '瑞泽康途 😀 {"value":"x"}'],
  ['empty', ''],
  ['JSON with quotes', '{"value":"a\'b\\"c"}'],
];

describe('quoted reply', () => {
  it.each(HOSTILE)('%s reaches the page unchanged', (_name, payload) => {
    const script = quotedReply('cb', payload);
    expect(script.startsWith("cb('SUCCESS', '")).toBe(true);
    expect(script.endsWith("');")).toBe(true);
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(script.toLowerCase()).not.toContain('</script');
    expect(runReply(script)).toEqual({ status: 'SUCCESS', payload });
  });

  it('writes plain text as it is', () => {
    expect(quotedReply('onPaid', 'true')).toBe("onPaid('SUCCESS', 'true');");
    expect(escapeSingleQuoted('abc 中文')).toBe('abc 中文');
  });

  it('without a callback the script starts with "null"', () => {
    expect(quotedReply(null, 'x')).toBe("null('SUCCESS', 'x');");
  });
});

describe('template reply', () => {
  it.each(HOSTILE)('%s survives encoding, decoding and parsing', (_name, text) => {
    const body = { code: 0, data: { text, list: [text, 1, null] }, message: text };
    const script = templateReply('cb', body);
    expect(script.startsWith("cb('SUCCESS', `")).toBe(true);
    expect(script.endsWith('`);')).toBe(true);
    const inner = script.slice("cb('SUCCESS', `".length, -'`);'.length);
    expect(inner).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    const { status, payload } = runReply(script);
    expect(status).toBe('SUCCESS');
    const decoded = JSON.parse(decodeURIComponent(payload as string));
    // Unpaired surrogates come back as U+FFFD-free escapes; everything else exactly.
    expect(decoded).toEqual(JSON.parse(JSON.stringify(body)));
  });

  it('is compact JSON percent-encoded as a URI component', () => {
    expect(templateReply('cb', { code: 0, data: 'a b' })).toBe(
      "cb('SUCCESS', `%7B%22code%22%3A0%2C%22data%22%3A%22a%20b%22%7D`);",
    );
  });
});

describe('JsBridge', () => {
  it('reads a message and writes it back in key order', () => {
    const bridge = JsBridge.fromMap({ callback: 'cb', data: { a: 1 }, method: 'showToast' });
    expect(Object.keys(bridge.toJson())).toEqual(['method', 'data', 'callback']);
    expect(bridge.toString()).toBe('JsBridge: {method: showToast, data: {"a":1}, callback: cb}');
    expect(JsBridge.fromMap({ method: 'm', data: {} }).callback).toBeNull();
  });
});

describe('operator origin', () => {
  it.each([
    [PAGE, true],
    [`${H5}`, true],
    ['http://127.0.0.1:8080', true],
    ['HTTP://127.0.0.1:8080/other/path?x=1#y', true],
    ['http://127.0.0.1:8080/', true],
    ['http://127.0.0.1:8081/ruize/app/patient', false],
    ['http://127.0.0.1/ruize/app/patient', false],
    ['https://127.0.0.1:8080/ruize/app/patient', false],
    ['http://localhost:8080/ruize/app/patient', false],
    ['http://127.0.0.1:8080@evil.example/ruize/app/patient', false],
    ['http://user:pw@127.0.0.1:8080/ruize/app/patient', false],
    ['http://evil.example/http://127.0.0.1:8080/', false],
    ['http://127.0.0.1:8080.evil.example/', false],
    ['http://127.0.0.1:8080\\@evil.example/', false],
    ['http:/127.0.0.1:8080/', false],
    [' http://127.0.0.1:8080/', false],
    ['http://127.0.0.1:8080\t/', false],
    ['javascript:alert(1)//http://127.0.0.1:8080/', false],
    ['file:///ruize/app/patient', false],
    ['about:blank', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, expected) => expect(isOperatorPage(url)).toBe(expected));

  it('takes the default port and letter case out of the origin', () => {
    expect(originOf('HTTPS://Api.Example.COM:443/x')).toBe('https://api.example.com');
    expect(originOf('http://a.example:80')).toBe('http://a.example');
    expect(originOf('http://[::1]:8080/x')).toBe('http://[::1]:8080');
    expect(originOf('http://a.example:99999/')).toBeNull();
  });

  it('the release build serves the H5 host only', () => {
    setEnv(releaseEnvironment());
    const origin = originOf(releaseEnvironment().h5BaseUrl);
    expect(isOperatorPage(`${origin}/ruize/app/patient/order/list`)).toBe(true);
    expect(isOperatorPage('http://127.0.0.1:8080/ruize/app/patient')).toBe(false);
  });
});

function channelWith(
  handlers: Map<string, BridgeHandler>,
  controller: WebViewController | null = fakeController(),
) {
  const init = new JsInit();
  if (controller) init.setWebViewController(controller);
  const sdk = { titleCallback: null, colorCallback: null, actionCallback: null };
  return { init, sdk, channel: init.initJsChannel(sdk, handlers) };
}

describe('receiving a message', () => {
  const ok = JSON.stringify({ method: 'm', data: {}, callback: 'cb' });

  it.each([
    ['not JSON', '{method:', 'not-json'],
    ['a JSON list', '[1,2]', 'bad-message'],
    ['a JSON string', '"m"', 'bad-message'],
    ['null', 'null', 'bad-message'],
    ['method not a string', '{"method":1,"data":{}}', 'bad-message'],
    ['method missing', '{"data":{}}', 'bad-message'],
    ['data missing', '{"method":"m"}', 'bad-message'],
    ['data null', '{"method":"m","data":null}', 'bad-message'],
    ['data a list', '{"method":"m","data":[]}', 'bad-message'],
    ['data a text', '{"method":"m","data":"{}"}', 'bad-message'],
    ['callback a number', '{"method":"m","data":{},"callback":1}', 'bad-message'],
    ['callback an object', '{"method":"m","data":{},"callback":{}}', 'bad-message'],
  ])('%s is dropped', (_name, message, reason) => {
    const handler = jest.fn();
    const { init, sdk } = channelWith(new Map([['m', handler]]));
    expect(init.receive(message, PAGE, sdk, new Map([['m', handler]]))).toBe(reason);
    expect(handler).not.toHaveBeenCalled();
  });

  it('dispatches a well-formed message with empty data and a null callback', () => {
    const handler = jest.fn();
    const controller = fakeController();
    const { channel, sdk } = channelWith(new Map([['m', handler]]), controller);
    channel.onMessage('{"method":"m","data":{},"callback":null}', PAGE);
    channel.onMessage(ok, PAGE);
    expect(handler).toHaveBeenCalledTimes(2);
    const model = handler.mock.calls[1][0] as JSManagerModel;
    expect(model.controller).toBe(controller);
    expect(model.jsSdk).toBe(sdk);
    expect(model.bridge.toJson()).toEqual({ method: 'm', data: {}, callback: 'cb' });
  });

  it('drops messages of foreign pages and of pages without an address', () => {
    const handler = jest.fn();
    const { channel } = channelWith(new Map([['m', handler]]));
    channel.onMessage(ok, 'http://evil.example/ruize/app/patient');
    channel.onMessage(ok, null);
    expect(handler).not.toHaveBeenCalled();
  });

  it('before the web view exists nothing is dispatched', () => {
    const handler = jest.fn();
    const { init, sdk } = channelWith(new Map([['m', handler]]), null);
    expect(init.receive(ok, PAGE, sdk, new Map([['m', handler]]))).toBe('no-controller');
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the first controller it is given', () => {
    const first = fakeController();
    const init = new JsInit();
    init.setWebViewController(first);
    init.setWebViewController(fakeController());
    expect(init.webViewController).toBe(first);
  });

  it('ignores unknown methods, names in another letter case and inherited names', () => {
    const handler = jest.fn();
    const { channel } = channelWith(new Map([['showToast', handler]]));
    for (const method of [
      'ShowToast',
      'showtoast',
      'SHOWTOAST',
      'constructor',
      '__proto__',
      'toString',
      '',
    ]) {
      channel.onMessage(JSON.stringify({ method, data: {} }), PAGE);
    }
    expect(handler).not.toHaveBeenCalled();
  });

  it('a handler that throws or rejects stops alone', async () => {
    const after = jest.fn();
    const handlers = new Map<string, BridgeHandler>([
      [
        'throws',
        () => {
          throw new TypeError('boom');
        },
      ],
      [
        'rejects',
        async () => {
          throw new TypeError('later');
        },
      ],
      ['after', after],
    ]);
    const { channel } = channelWith(handlers);
    expect(() => {
      channel.onMessage('{"method":"throws","data":{}}', PAGE);
      channel.onMessage('{"method":"rejects","data":{}}', PAGE);
      channel.onMessage('{"method":"after","data":{}}', PAGE);
    }).not.toThrow();
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('serves a further operator origin given by the build', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_OPERATOR_ORIGINS = 'https://m.example.com, http://127.0.0.1:9000';
      const env = require('@/foundation/env/BuildEnvironment');
      env.setEnv(env.developmentEnvironment('http://127.0.0.1:8080'));
      const origin = require('./operatorOrigin');
      expect(origin.isOperatorPage('https://m.example.com/page')).toBe(true);
      expect(origin.isOperatorPage('http://127.0.0.1:9000/page')).toBe(true);
      expect(origin.isOperatorPage('http://127.0.0.1:8080/page')).toBe(true);
      expect(origin.isOperatorPage('https://x.m.example.com/page')).toBe(false);
      delete process.env.EXPO_PUBLIC_OPERATOR_ORIGINS;
    });
  });
});

describe('JsSdk and JsSdkManager', () => {
  beforeEach(() => JsSdkManager.resetForTests());

  it('keeps endpoints oldest first without duplicates', () => {
    const a = new JsSdk();
    const b = new JsSdk();
    JsSdkManager.addJsSdk(a);
    JsSdkManager.addJsSdk(b);
    JsSdkManager.addJsSdk(a);
    expect(JsSdkManager.jsSdkList).toEqual([a, b]);
    expect(JsSdkManager.lastJsSdk).toBe(b);
    expect(JsSdkManager.containJsSdk).toBe(true);
  });

  it('closing the top page runs routerBack in the page below; closing the only one runs nothing', () => {
    const lower = new JsSdk();
    const upper = new JsSdk();
    const lowerView = fakeController();
    lower.setWebViewController(lowerView);
    upper.setWebViewController(fakeController());
    JsSdkManager.addJsSdk(lower);
    JsSdkManager.addJsSdk(upper);
    JsSdkManager.removeJsSdk(upper);
    expect(lowerView.scripts).toEqual([ROUTER_BACK_SCRIPT]);
    expect(ROUTER_BACK_SCRIPT).toBe('(routerBack || function() {})()');
    JsSdkManager.removeJsSdk(lower);
    expect(lowerView.scripts).toHaveLength(1);
    expect(JsSdkManager.containJsSdk).toBe(false);
    expect(JsSdkManager.lastJsSdk).toBeNull();
  });

  it('a page below without a web view is not told', () => {
    const lower = new JsSdk();
    const upper = new JsSdk();
    JsSdkManager.addJsSdk(lower);
    JsSdkManager.addJsSdk(upper);
    expect(() => JsSdkManager.removeJsSdk(upper)).not.toThrow();
  });

  it('prints the foreground and background changes only once the web view exists', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const sdk = new JsSdk();
    sdk.onResumed();
    sdk.onPaused();
    expect(log).not.toHaveBeenCalled();
    sdk.setWebViewController(fakeController());
    sdk.onResumed();
    sdk.onPaused();
    expect(log.mock.calls).toEqual([['qiantai'], ['houtai']]);
    log.mockRestore();
  });

  it('its channel is "FlutterApp" and reaches the handler table', () => {
    const sdk = new JsSdk();
    const view = fakeController();
    sdk.setWebViewController(view);
    const channel = sdk.initChannel();
    expect(channel.name).toBe('FlutterApp');
    sdk.titleCallback = jest.fn();
    channel.onMessage('{"method":"setNavigationBarTitle","data":{"title":"医生主页"}}', PAGE);
    expect(sdk.titleCallback).toHaveBeenCalledWith('医生主页');
  });
});
