/*
 * Exercises the browser screen's view model without rendering it: a fake controller stands in for
 * the page, recording scripts that are merely run apart from those asked for a result. Tests start
 * a view model, attach the fake to its endpoint, and then either press back with a `close` mock or
 * call the callbacks that `start` wired. Starting also registers the endpoint in the shared
 * JsSdkManager, which is why the manager is reset after each test. The pure helpers for colour,
 * arguments and the leave answer are checked next to the flows that use them.
 */
import { JsSdk } from '../bridge/JsSdk';
import { JsSdkManager } from '../bridge/JsSdkManager';
import type { WebViewController } from '../bridge/types';
import { applyDocumentTitle } from '../webview/webViewRules';
import {
  BrowserViewModel,
  isRouteLeaveAllowed,
  navBarBackground,
  parseBrowserArgs,
} from './BrowserViewModel';

/** A controller that records scripts and answers scripts with a result through `answer`. */
function fakeController(answer: (script: string) => Promise<string | null> = async () => null) {
  const ran: string[] = [];
  const asked: string[] = [];
  const controller: WebViewController = {
    runJavaScript: async (s) => {
      ran.push(s);
    },
    runJavaScriptReturningResult: (s) => {
      asked.push(s);
      // The answer's promise is passed on as it is, so a test can hold it open or make it reject,
      // which the real contract rules out.
      return answer(s);
    },
    reload: () => undefined,
    loadUrl: () => undefined,
    currentUrl: () => null,
  };
  return { controller, ran, asked };
}

function startedVm(title: string | null = null) {
  const vm = new BrowserViewModel(new JsSdk());
  // Without `start` the title, colour and action callbacks stay unset and the endpoint is not in
  // the manager.
  vm.start({ url: 'https://h5.example/x', title });
  return vm;
}

afterEach(() => JsSdkManager.resetForTests());

describe('route-leave check', () => {
  // Only "true", "1" and "null" let the page go, and both a missing result and a thrown error are
  // turned into "true" first. Thus a broken page cannot trap the user, while an unknown text such
  // as "no" keeps the screen open.
  it.each<[string, boolean, string | null | Error]>([
    ['"true"', true, 'true'],
    ['"1"', true, '1'],
    ['"null"', true, 'null'],
    ['no result', true, null],
    ['"false"', false, 'false'],
    ['"0"', false, '0'],
    ['any other text', false, 'no'],
    ['a failed evaluation', true, new Error('page gone')],
  ])('%s: leave %s', async (_name, allowed, answer) => {
    const vm = startedVm();
    const fake = fakeController(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    vm.jsSdk.setWebViewController(fake.controller);
    const close = jest.fn();
    await vm.onBack(close);
    expect(fake.asked).toEqual([
      'window.beforeRouteLeave ?  window.beforeRouteLeave() : (function() { return true;})()',
    ]);
    // This mock returns undefined, which counts as closed, since only an explicit false means the
    // screen stayed.
    expect(close).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('without a web view the page is left at once', async () => {
    const vm = startedVm();
    const close = jest.fn();
    await vm.onBack(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(isRouteLeaveAllowed(undefined)).toBe(true);
  });

  it('a second back press while the page is being asked is ignored', async () => {
    const vm = startedVm();
    let answer: (v: string) => void = () => undefined;
    // The promise stays pending and hands its resolver to `answer`. The first `onBack` runs
    // synchronously up to this question, so the resolver is in place before the second press.
    const fake = fakeController(() => new Promise((r) => (answer = r)));
    vm.jsSdk.setWebViewController(fake.controller);
    const close = jest.fn();
    const first = vm.onBack(close);
    // Can be awaited while the first press is pending, because the `leaving` flag makes it return
    // at once.
    await vm.onBack(close);
    answer('true');
    await first;
    expect(fake.asked).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('one tap, one screen', () => {
  it('once the screen has closed, further back presses close nothing', async () => {
    const vm = startedVm();
    // Returning true marks the view model as closed, so the second press returns before asking or
    // closing.
    const close = jest.fn(() => true);
    await vm.onBack(close);
    await vm.onBack(close);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a close that did not happen (another screen on top) leaves the back action working', async () => {
    const vm = startedVm();
    // The first call answers false, so `closed` stays unset and the second press goes through the
    // whole check again.
    const close = jest.fn().mockReturnValueOnce(false).mockReturnValue(true);
    await vm.onBack(close);
    await vm.onBack(close);
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('navigation bar', () => {
  // Null means the page set no colour and gives white. An empty string is a text that was set, so
  // it falls to the grey for invalid values, as do five or seven digits.
  it.each<[string | null, string]>([
    [null, '#FFFFFF'],
    ['#E8f3E8', '#E8f3E8'],
    ['#12345', '#999999'],
    ['#1234567', '#999999'],
    ['red', '#999999'],
    ['', '#999999'],
    ['#GGGGGG', '#999999'],
  ])('colour %p shows %s', (color, shown) => expect(navBarBackground(color)).toBe(shown));

  it('the page sets title, colour and action through its endpoint', () => {
    const vm = startedVm();
    const fake = fakeController();
    vm.jsSdk.setWebViewController(fake.controller);
    vm.jsSdk.titleCallback?.('页面标题');
    vm.jsSdk.colorCallback?.('#112233');
    vm.jsSdk.actionCallback?.('保存', 'doSave');
    expect([vm.title, vm.navBarColor, vm.actionName]).toEqual(['页面标题', '#112233', '保存']);
    vm.onActionTap();
    // The action is a function name, and the view model appends "();" to it, so "doSave" runs as
    // "doSave();".
    expect(fake.ran).toEqual(['doSave();']);
    // Cleared by the bridge with an empty action: nothing to run.
    vm.jsSdk.actionCallback?.('', '');
    vm.onActionTap();
    // Still one entry: the empty action set the handler to null, so the second tap ran nothing.
    expect(fake.ran).toEqual(['doSave();']);
  });

  it.each<[string, string | null, string | null, string]>([
    ['the argument title wins over the document title', '参数标题', null, '参数标题'],
    ['the page title wins over the document title', null, '页面标题', '页面标题'],
    ['the document title fills an empty title', null, null, '文档标题'],
  ])('%s', (_name, argTitle, pageTitle, shown) => {
    const vm = startedVm(argTitle);
    if (pageTitle) vm.jsSdk.titleCallback?.(pageTitle);
    applyDocumentTitle(vm, '文档标题');
    // The second document title shows that filling happens once: in the last row the first call
    // fills the empty title, and this one finds it taken.
    applyDocumentTitle(vm, '下一页的文档标题');
    expect(vm.title).toBe(shown);
  });

  it('reads "url" and the optional "title"', () => {
    expect(parseBrowserArgs({ url: 'https://a/b', title: 't' })).toEqual({ url: 'https://a/b', title: 't' });
    expect(parseBrowserArgs({ url: 'https://a/b' })).toEqual({ url: 'https://a/b', title: null });
    // A missing "url" becomes null instead of throwing; the screen then shows no web view.
    expect(parseBrowserArgs({})).toEqual({ url: null, title: null });
  });
});

describe('stacked pages', () => {
  it('closing the top of two browser screens runs routerBack in the lower one; closing the only one runs nothing', () => {
    const lower = startedVm();
    const upper = startedVm();
    const lowerPage = fakeController();
    const upperPage = fakeController();
    lower.jsSdk.setWebViewController(lowerPage.controller);
    upper.jsSdk.setWebViewController(upperPage.controller);
    // The endpoint added last is the top one, so the order of the two starts decides which page is
    // the lower.
    expect(JsSdkManager.lastJsSdk).toBe(upper.jsSdk);

    upper.dispose();
    // The script goes to the page uncovered by the removal, not to the one being closed.
    expect(lowerPage.ran).toEqual(['(routerBack || function() {})()']);
    expect(upperPage.ran).toEqual([]);

    lower.dispose();
    // The count stays at the one call from before, as no page is left below to be told.
    expect(lowerPage.ran).toHaveLength(1);
    expect(JsSdkManager.containJsSdk).toBe(false);
  });

  it('app lifecycle: foreground and background reach the endpoint, other states do not', () => {
    const vm = startedVm();
    const resumed = jest.spyOn(vm.jsSdk, 'onResumed');
    const paused = jest.spyOn(vm.jsSdk, 'onPaused');
    // Of the four states only "background" and "active" are passed on, which gives one call each.
    for (const state of ['background', 'inactive', 'active', 'unknown']) vm.onAppStateChange(state);
    expect([resumed.mock.calls.length, paused.mock.calls.length]).toEqual([1, 1]);
  });
});
