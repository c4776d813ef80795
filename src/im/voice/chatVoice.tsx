import { type ReactNode, useMemo } from 'react';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { type ChatViewModel, MessageType } from '@/im/chat/ChatViewModel';

import { VoiceInput } from './VoiceInput';
import { leaveVoice, tapVoice, useVoicePlaybackEnd, type VoiceSelection } from './voicePlayback';

export interface ChatVoice {
  /** The clip now playing: a message id ("" when none). */
  selection: VoiceSelection;
  /** A tap on a voice bubble of message `msgID`. */
  voiceTap: (msgID: string, url: string) => void;
  /** The bubble of message `msgID` leaves the screen. */
  voiceLeft: (msgID: string) => void;
  /** The voice input of the input bar. */
  voiceInput: ReactNode;
}

/** The voice messages of the chat: recording into the open dialogue and playback by message id. */
export function useChatVoice(vm: ChatViewModel): ChatVoice {
  const voice = useMemo<ChatVoice>(() => {
    const selection: VoiceSelection = {
      get selectedKey() {
        return vm.selectedMsgId;
      },
      select: (key) => vm.setSelectedMsgId(key),
    };
    const isPlayed = (msgID: string) =>
      vm.messageMap.get(vm.convID)?.find((m) => m.msgID === msgID)?.localCustomInt === 1;
    return {
      selection,
      voiceTap: (msgID, url) => {
        const markPlayed = () => {
          if (msgID && !isPlayed(msgID)) vm.setLocalCustomInt(msgID).catch(reportUncaughtError);
        };
        tapVoice(selection, msgID, url, { markPlayed }).catch(reportUncaughtError);
      },
      voiceLeft: (msgID) => leaveVoice(selection, msgID),
      voiceInput: (
        <VoiceInput
          onSend={(path, duration) => {
            vm.sendMessage(MessageType.sound, { soundPath: path, duration }).catch(reportUncaughtError);
          }}
        />
      ),
    };
  }, [vm]);
  // The end of a clip clears the playing mark; leaving the chat stops playback.
  useVoicePlaybackEnd(voice.selection, true);
  return voice;
}
