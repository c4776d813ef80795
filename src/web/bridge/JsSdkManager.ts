import type { JsSdk } from './JsSdk';

/** Script run in the page that is on top again after the page above it closed. */
export const ROUTER_BACK_SCRIPT = '(routerBack || function() {})()';

const jsSdkList: JsSdk[] = [];

/** The bridge endpoints of every live page showing H5 content, oldest first. */
export const JsSdkManager = {
  get jsSdkList(): readonly JsSdk[] {
    return jsSdkList;
  },

  addJsSdk(sdk: JsSdk): void {
    if (!jsSdkList.includes(sdk)) jsSdkList.push(sdk);
  },

  /** Removes `sdk`, then tells the page now on top (when its web view exists) through `routerBack`. */
  removeJsSdk(sdk: JsSdk): void {
    const index = jsSdkList.indexOf(sdk);
    if (index >= 0) jsSdkList.splice(index, 1);
    const last = JsSdkManager.lastJsSdk;
    if (last?.controller) void last.controller.runJavaScript(ROUTER_BACK_SCRIPT);
  },

  get lastJsSdk(): JsSdk | null {
    return jsSdkList.length > 0 ? jsSdkList[jsSdkList.length - 1] : null;
  },

  get containJsSdk(): boolean {
    return jsSdkList.length > 0;
  },

  /** Test support. */
  resetForTests(): void {
    jsSdkList.length = 0;
  },
};
