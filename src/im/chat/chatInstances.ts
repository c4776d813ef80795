import { imTargets } from '@/im/connection/im_listeners';

import { ChatViewModel } from './ChatViewModel';

let chatViewModel: ChatViewModel | null = null;

/** The process-wide chat model, created on first use and set as the IM message listener's target. */
export const chatInstances = {
  get chatViewModel(): ChatViewModel {
    if (!chatViewModel) {
      chatViewModel = new ChatViewModel();
      imTargets.chat = chatViewModel;
    }
    return chatViewModel;
  },
  /** Test support: the next use creates a fresh model. */
  resetForTests(): void {
    chatViewModel = null;
  },
};

/** Start-up: the chat model receives the IM message events from now on. */
export function installChat(): void {
  imTargets.chat = chatInstances.chatViewModel;
}
