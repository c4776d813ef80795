// The browser screen in the app's navigator, with the phone's web view (react-native-webview stand-in).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { flush, renderStack, routeNames, setRouteTable } from '@/account/testing/accountHarness';
import { routes } from '@/app/navigation/routes';

import { JsSdkManager } from '../bridge/JsSdkManager';

// The harness opens screens by route name, so it is given the app's own route table before a test
// renders "browser".
setRouteTable(routes);

const { injected } = require('../../../test/mocks/webview') as { injected: string[] };

const URL = 'https://h5.example/leave';

/** The page answers the last script asked with a result. */
async function pageAnswers(text: string | null) {
  // Answers go to the newest script, so a test must call this after the press that asks and before
  // anything else injects a script.
  const script = injected.at(-1)!;
  // The injected script carries an id and an "s" value of its own. The reply repeats both, read
  // out of the script's text, so the two patterns depend on how that text is written.
  const id = /id: "([^"]+)"/.exec(script)![1];
  const webViews = screen.getAllByTestId('native-webview');
  await act(async () =>
    webViews.at(-1)!.props.onMessage({
      nativeEvent: {
        url: URL,
        data: JSON.stringify({ k: 'result', id, v: text, s: /s: "([^"]+)"/.exec(script)![1] }),
      },
    }),
  );
  // Leaving goes on in promise steps after the message arrives, so these are let run before a test
  // reads the routes.
  await flush();
}

let backListeners: Array<() => boolean | null | undefined>;
let addBack: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  injected.length = 0;
  JsSdkManager.resetForTests();
  backListeners = [];
  // Collects the listeners so that a test can play the system back by calling the newest one.
  addBack = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

afterEach(() => addBack.mockRestore());

describe('Browser', () => {
  it('asks the page on the back arrow and on the system back; closes only when it may be left', async () => {
    await renderStack(['app', ['browser', { url: URL, title: '参数标题' }]], ['browser']);
    expect(screen.getByText('参数标题')).toBeTruthy();
    expect(JsSdkManager.jsSdkList).toHaveLength(1);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The question is embedded in the injected script as a JSON string literal, hence the
    // stringified form.
    expect(injected.at(-1)).toContain(
      JSON.stringify('window.beforeRouteLeave ?  window.beforeRouteLeave() : (function() { return true;})()'),
    );
    await pageAnswers('false');
    expect(routeNames()).toEqual(['app', 'browser']);

    let handled: boolean | null | undefined;
    act(() => {
      handled = backListeners.at(-1)?.();
    });
    // The listener answers true at once, before the page has replied, so the system does not also
    // act on the press.
    expect(handled).toBe(true);
    await pageAnswers('0');
    expect(routeNames()).toEqual(['app', 'browser']);

    act(() => void backListeners.at(-1)?.());
    await pageAnswers('true');
    expect(routeNames()).toEqual(['app']);
    // Popping the screen unmounts it, and its cleanup disposes the view model, which takes the
    // endpoint off the list.
    expect(JsSdkManager.jsSdkList).toHaveLength(0);
  });

  it('without an argument title the document title fills the bar; a page title is not replaced', async () => {
    await renderStack(['app', ['browser', { url: URL }]], ['browser']);
    // Looked up anew on each use, so the handler called belongs to the latest render.
    const webView = () => screen.getByTestId('native-webview');
    act(() => webView().props.onLoadEnd({ nativeEvent: { url: URL, title: '文档一' } }));
    expect(screen.getByText('文档一')).toBeTruthy();
    act(() => JsSdkManager.lastJsSdk?.titleCallback?.('页面标题'));
    act(() => webView().props.onLoadEnd({ nativeEvent: { url: 'https://h5.example/2', title: '文档二' } }));
    expect(screen.getByText('页面标题')).toBeTruthy();
    expect(screen.queryByText('文档二')).toBeNull();
  });
});
