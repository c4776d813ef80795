// Test support: a web view controller that records the scripts run in its page.
import type { WebViewController } from '../types';

export const TEST_H5_ORIGIN = 'http://127.0.0.1:8080';
export const TEST_H5_BASE = `${TEST_H5_ORIGIN}/ruize/app/patient`;
export const TEST_PAGE = `${TEST_H5_BASE}/doctor/list`;

export type FakeController = WebViewController & {
  scripts: string[];
  url: string | null;
  reload: jest.Mock;
  loadUrl: jest.Mock;
};

export function fakeController(url: string | null = TEST_PAGE): FakeController {
  const controller: FakeController = {
    scripts: [],
    url,
    runJavaScript: async (script: string) => {
      controller.scripts.push(script);
    },
    runJavaScriptReturningResult: async () => null,
    reload: jest.fn(),
    loadUrl: jest.fn(),
    currentUrl: () => controller.url,
  };
  return controller;
}

/** What the page's callback received from each reply script run so far (callback name "cb"). */
export function repliesOf(controller: FakeController): string[] {
  return controller.scripts.map((script) => {
    let payload: string | null = null;
    new Function('cb', script)((_status: string, p: string) => {
      payload = p;
    });
    if (payload === null) throw new Error(`not a reply: ${script}`);
    return payload;
  });
}
