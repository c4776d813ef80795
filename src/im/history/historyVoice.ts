import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { tapVoice, useVoicePlaybackEnd } from '@/im/voice/voicePlayback';

import type { HistoryChatViewModel } from './HistoryChatViewModel';

/**
 * Voice playback of the history, keyed by the clip's URL: a tap on the clip playing stops it, a tap on
 * another switches to it; nothing is marked as played. A clip goes on to its end when the screen closes.
 */
export const historyVoice = {
  tap(vm: HistoryChatViewModel, key: string, url: string): void {
    tapVoice(vm, key, url).catch(reportUncaughtError);
  },
  /** While the screen is shown: the end of a clip clears the selection. */
  usePlaybackEnd(vm: HistoryChatViewModel): void {
    useVoicePlaybackEnd(vm, false);
  },
};
