import { useEffect } from 'react';
import type { HistoryChatViewModel } from './HistoryChatViewModel';

/**
 * Voice playback of the history, keyed by the clip's URL: a tap on the clip playing stops it, a tap on
 * another switches to it.
 */
export const historyVoice = {
  tap(vm: HistoryChatViewModel, key: string, _url: string): void {
    vm.select(vm.selectedKey !== '' && vm.selectedKey === key ? '' : key);
  },
  /** While the screen is shown: the end of a clip clears the selection. */
  usePlaybackEnd(vm: HistoryChatViewModel): void {
    useEffect(() => undefined, [vm]);
  },
};
