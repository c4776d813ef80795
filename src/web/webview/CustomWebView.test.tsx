// The phone's web view (react-native-webview, replaced by test/mocks/webview.tsx) and its rules.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';

import type { JsChannel, WebViewController } from '../bridge/types';
import { CustomWebView } from './CustomWebView';
import { channelScript, parseEnvelope, runScript, runScriptWithResult } from './nativeBridgeScripts';
import { allowNavigation, isTelAddress, resultText, SCRIPT_RESULT_TIMEOUT_MS } from './webViewRules';

/**
 * The mock's list of scripts sent to the view after it was rendered, in the order they were sent.
 * The tests read request ids out of it.
 */
const { injected } = require('../../../test/mocks/webview') as { injected: string[] };

/**
 * Stands in for the bridge: it supplies the channel, records each message together with its page
 * address, and keeps the controller the view hands over.
 */
function host() {
  const messages: Array<[string, string | null]> = [];
  const channel: JsChannel = { name: 'FlutterApp', onMessage: (m, url) => messages.push([m, url]) };
  let controller: WebViewController | null = null;
  const jsSdk = {
    initChannel: () => channel,
    setWebViewController: (c: WebViewController) => {
      controller = c;
    },
  };
  // The controller is exposed through a function because it is still null here; the view sets it
  // later, when it is rendered. A plain property would keep that null.
  return { jsSdk, messages, controller: () => controller! };
}

/**
 * Looked up afresh on each call, since a reload replaces the view and a stored element would keep
 * the old props and the old secret.
 */
const webView = () => screen.getByTestId('native-webview');
/** The view's secret, as its injected channel script holds it. */
const secret = () => /var s = "([^"]+)"/.exec(webView().props.injectedJavaScript)![1];
/** The page posts an envelope (with the view's secret unless it gives its own "s"). */
const post = (envelope: Record<string, unknown>, url = 'https://h5.example/page') =>
  act(() =>
    webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ s: secret(), ...envelope }), url } }),
  );

beforeEach(() => {
  // Cleared in place, because the mock and this file share the one array.
  injected.length = 0;
});

describe('rules', () => {
  // The rule looks for "tel:" anywhere in the address, including the query. "hotel" contains the
  // letters without the colon, so that address stays allowed.
  it.each([
    ['tel:10086', true],
    ['https://h5.example/call?phone=tel:10086', true],
    ['https://h5.example/hotel', false],
    ['https://h5.example/a', false],
  ])('"tel:" in %s → refused %s', (url, refused) => {
    const launch = jest.spyOn(LaunchUtil, 'launch').mockResolvedValue();
    expect(isTelAddress(url)).toBe(refused);
    expect(allowNavigation(url)).toBe(!refused);
    // Both functions have run by now, yet a refused address is launched once: isTelAddress only
    // answers, while allowNavigation also starts the launcher.
    expect(launch).toHaveBeenCalledTimes(refused ? 1 : 0);
    if (refused) expect(launch).toHaveBeenCalledWith(url);
    launch.mockRestore();
  });

  // Undefined reads as null, meaning no result, whereas a script's own null reads as the text
  // "null". Callers can tell the two apart. Strings come back without added quotes, and objects as
  // JSON.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, 'null'],
    [true, 'true'],
    [1, '1'],
    ['false', 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('a script result %p reads as %p', (value, text) => expect(resultText(value)).toBe(text));
});

describe('CustomWebView on a phone', () => {
  it('offers the channel before and after the content loads, with the settings of the container', () => {
    const h = host();
    render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} />);
    const props = webView().props;
    expect(props.source).toEqual({ uri: 'https://h5.example/page' });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.FlutterApp');
    // The same script is offered at both moments, so it has to tolerate running twice in one page;
    // the script tests at the end check that.
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: __DEV__,
    });
    expect(h.controller()).not.toBeNull();
  });

  it('a page message reaches the channel with the address of the page that posted it', () => {
    const h = host();
    render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} />);
    const message = JSON.stringify({ method: 'showToast', data: { message: "it's" } });
    // The address recorded is the one in the event, not the url the view was opened with, so a
    // page reached by a later navigation is reported under its own address.
    post({ k: 'channel', t: message }, 'https://h5.example/other');
    // This envelope carries the right secret but no "k", so it must be dropped: the secret alone
    // does not make a message valid.
    post({ method: 'showToast', data: {} });
    // A frame embedded in the page reaches the native interface too, but does not know the secret.
    post({ k: 'channel', t: message, s: 'guessed' });
    // An undefined "s" overrides the one that post fills in, and JSON.stringify then leaves the
    // key out. This is therefore the case of no secret at all, next to the wrong one above.
    post({ k: 'channel', t: message, s: undefined });
    // Of the four posts only the first arrives, with its text unchanged, apostrophe included.
    expect(h.messages).toEqual([[message, 'https://h5.example/other']]);
  });

  it('a script with a result is answered under its id; no answer in time gives null', async () => {
    // Fake timers let the test reach the answer timeout at once. The finally block restores the
    // real ones even when an expectation fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      const h = host();
      render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} />);
      // Two requests are left open together on purpose: only their ids can then decide which
      // promise an answer settles.
      const first = h.controller().runJavaScriptReturningResult('window.beforeRouteLeave()');
      const second = h.controller().runJavaScriptReturningResult('1 + 1');
      expect(injected).toHaveLength(2);
      const idOf = (script: string) => /id: "([^"]+)"/.exec(script)![1];
      const [firstId, secondId] = injected.map(idOf);
      expect(firstId).not.toBe(secondId);
      // The caller's script is embedded as a JSON string literal, which keeps its quotes and line
      // breaks from ending the surrounding code early.
      expect(injected[0]).toContain(JSON.stringify('window.beforeRouteLeave()'));

      // Answers of other ids (or forged ones) change nothing.
      post({ k: 'result', id: 'other', v: 'true' });
      // The right id with the wrong secret must not settle the request. If it did, the promise
      // would give "true" instead of the "false" posted next.
      post({ k: 'result', id: firstId, v: 'true', s: 'guessed' });
      post({ k: 'result', id: firstId, v: 'false' });
      await expect(first).resolves.toBe('false');

      // The first request has already been answered, so running the clock forward affects only the
      // second, which resolves to null instead of rejecting.
      act(() => jest.advanceTimersByTime(SCRIPT_RESULT_TIMEOUT_MS));
      await expect(second).resolves.toBeNull();
      // A late answer is ignored.
      post({ k: 'result', id: secondId, v: '2' });
      // Answers travel over the same native message path as channel messages, but none of them may
      // reach the channel's listener.
      expect(h.messages).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a page that starts loading drops the answers still awaited from the page before', async () => {
    const h = host();
    render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} />);
    const pending = h.controller().runJavaScriptReturningResult('window.beforeRouteLeave()');
    // The new page cannot answer a script that ran in the old one. Settling the request with null
    // here spares the caller the wait for the timeout.
    act(() => webView().props.onLoadStart({ nativeEvent: { url: 'https://h5.example/next' } }));
    await expect(pending).resolves.toBeNull();
  });

  it('a "tel:" address anywhere is not loaded and goes to the launcher', () => {
    const launch = jest.spyOn(LaunchUtil, 'launch').mockResolvedValue();
    const h = host();
    render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} />);
    // The handler's return value is the decision itself: true lets the view load the address,
    // false stops it.
    const decide = webView().props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://h5.example/next' })).toBe(true);
    expect(decide({ url: 'https://h5.example/next?phone=tel:10086' })).toBe(false);
    expect(launch).toHaveBeenCalledWith('https://h5.example/next?phone=tel:10086');
    launch.mockRestore();
  });

  it('the finished page gives its title to a view model whose title is empty, and only then', () => {
    const h = host();
    const vm = new BaseViewModel();
    render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} viewModel={vm} />);
    // The loading view is up from the first render and goes away with the first onLoadEnd.
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    act(() =>
      webView().props.onLoadEnd({ nativeEvent: { url: 'https://h5.example/page', title: '文档一' } }),
    );
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // By the time this second page ends, the view model already holds "文档一", so the new title must
    // not replace it.
    act(() => webView().props.onLoadEnd({ nativeEvent: { url: 'https://h5.example/2', title: '文档二' } }));
    expect(vm.title).toBe('文档一');
  });

  it('a failed load shows the error view; "重新加载" loads the address again in a fresh view', () => {
    const h = host();
    render(<CustomWebView url="https://h5.example/page" jsSdk={h.jsSdk} />);
    act(() =>
      webView().props.onError({
        nativeEvent: { url: 'https://h5.example/page', code: -2, description: 'x' },
      }),
    );
    // A load end event follows the error for the same address. It must not clear the error view,
    // which is why the text is checked only after both events.
    act(() => webView().props.onLoadEnd({ nativeEvent: { url: 'https://h5.example/page', code: -2 } }));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    const before = webView();
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // A different element shows that the view was mounted anew and not just given the same props
    // again.
    expect(webView()).not.toBe(before);
    expect(webView().props.source).toEqual({ uri: 'https://h5.example/page' });

    // An HTTP error of the page shows it as well.
    act(() =>
      webView().props.onHttpError({ nativeEvent: { url: 'https://h5.example/page', statusCode: 502 } }),
    );
    // An HTTP status such as 502 arrives through its own callback, separate from onError, and has
    // to lead to the same error view.
    expect(screen.getByText('页面加载失败')).toBeTruthy();
  });

  it('the envelope reader takes only its own two kinds', () => {
    // The secret is checked and then left out of the returned envelope, so code further on never
    // handles it.
    expect(parseEnvelope('{"k":"channel","t":"x","s":"S"}', 'S')).toEqual({ k: 'channel', t: 'x' });
    // A null "v" is a valid answer, the one a script without a result gives; the reader must not
    // mistake it for a missing field.
    expect(parseEnvelope('{"k":"result","id":"1","v":null,"s":"S"}', 'S')).toEqual({
      k: 'result',
      id: '1',
      v: null,
    });
    expect(parseEnvelope('{"k":"channel","t":"x","s":"T"}', 'S')).toBeNull();
    // The secret matches, but a channel text has to be a string, so the number 1 makes the whole
    // envelope invalid.
    expect(parseEnvelope('{"k":"channel","t":1,"s":"S"}', 'S')).toBeNull();
    // Text that is not JSON gives null instead of throwing, since a page can post whatever it
    // likes.
    expect(parseEnvelope('not json', 'S')).toBeNull();
  });
});

describe('the scripts run in the page', () => {
  /** A page's global scope whose native posts are collected. */
  function pageScope() {
    const vm = require('node:vm') as typeof import('node:vm');
    const posted: unknown[] = [];
    const context = vm.createContext({ JSON });
    // Makes window an alias of the context's global object, as in a browser. A property set on
    // window can then also be read as a bare name, which the scripts rely on.
    vm.runInContext('var window = this;', context);
    // Parses each post back into an object, so the expectations do not depend on the order of keys
    // in the JSON text.
    context.ReactNativeWebView = { postMessage: (s: string) => posted.push(JSON.parse(s)) };
    const run = (script: string) => vm.runInContext(script, context);
    return { run, posted };
  }

  it('the channel object posts the text once defined, also when injected twice', () => {
    const page = pageScope();
    page.run(channelScript('S'));
    const first = page.run('window.FlutterApp');
    page.run(channelScript('S'));
    // The second injection must keep the object of the first, because a page may already hold a
    // reference to it.
    expect(page.run('window.FlutterApp')).toBe(first);
    page.run('FlutterApp.postMessage(\'{"method":"x"}\')');
    expect(page.posted).toEqual([{ k: 'channel', t: '{"method":"x"}', s: 'S' }]);
    // The secret is not reachable from the page's objects.
    page.run(channelScript('SECRET-7'));
    expect(
      page.run('JSON.stringify(window.FlutterApp) + String(window.FlutterApp.postMessage)'),
    ).not.toContain('SECRET-7');
  });

  // Each row gives a script and the text expected in "v". A thrown error and an undefined value
  // both give null, while the value null gives the text "null". The string row comes back as a'b,
  // without JSON quotes.
  it.each<[string, string, string | null]>([
    [
      'no hook',
      'window.beforeRouteLeave ?  window.beforeRouteLeave() : (function() { return true;})()',
      'true',
    ],
    [
      'a hook returning false',
      'window.beforeRouteLeave = function () { return false; }; beforeRouteLeave()',
      'false',
    ],
    ['null', 'null', 'null'],
    ['a string', "'a\\'b'", "a'b"],
    ['an object', '({ a: [1] })', '{"a":[1]}'],
    ['nothing', 'undefined', null],
    ['an error', 'missingFunction()', null],
  ])('a script with a result: %s', (_name, script, text) => {
    const page = pageScope();
    page.run(runScriptWithResult('S', 'r-1', script));
    // Exactly one envelope is posted in every case, errors included, so the waiting caller gets
    // its answer without running into the timeout.
    expect(page.posted).toEqual([{ k: 'result', id: 'r-1', v: text, s: 'S' }]);
  });

  it('a script without a result runs in the global scope and swallows its error', () => {
    const page = pageScope();
    page.run(runScript('var saved = 1;'));
    // routerBack is not declared here, so reading it throws a ReferenceError before the fallback
    // is reached. An error that escaped the script would come out of page.run and fail the test.
    page.run(runScript('(routerBack || function() {})()'));
    // The variable from the first script is still readable in a separate run. Had the script been
    // wrapped in a function, "saved" would have been local to it and this line would throw.
    expect(page.run('saved')).toBe(1);
  });
});
