// The web build: tabs of one browser share the stored login. A tab that logs into IM tells the others
// on a broadcast channel, so that the kick the IM service then sends to the older tab is known for what
// it is: the app moved to another tab, not a login elsewhere.
import type { PlatformExports } from '@/foundation/platformExports';

import type { OtherTab, OtherTabModule } from './otherTab.types';
import type * as thisFile from './otherTab.web';

const CHANNEL = 'ruize-patient-im';
const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
/** How long a kick waits for the other tab's news, which may come after the IM service's kick. */
const NEWS_WAIT_MS = 1500;

let takenOver = false;
let channel: BroadcastChannel | null = null;
const waiting = new Set<() => void>();

function open(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; tab?: unknown } | null;
    if (data?.type !== 'imLogin' || data.tab === tabId) return;
    takenOver = true;
    for (const wake of Array.from(waiting)) wake();
  };
  return channel;
}

// Listening from the start: a tab opened later announces itself before this one has logged in again.
open();

export const otherTab: OtherTab = {
  announceImLogin(): void {
    takenOver = false;
    open()?.postMessage({ type: 'imLogin', tab: tabId });
  },
  tookOver(): Promise<boolean> {
    if (takenOver || !open()) return Promise.resolve(takenOver);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        waiting.delete(wake);
        resolve(takenOver);
      };
      const timer = setTimeout(wake, NEWS_WAIT_MS);
      waiting.add(wake);
    });
  },
};

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<OtherTabModule, typeof thisFile>;
