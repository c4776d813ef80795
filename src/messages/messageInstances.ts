import { imTargets } from '@/im/connection/im_listeners';
import { sessionHooks } from '@/session/sessionHooks';

import { MessageViewModel } from './MessageViewModel';

let messageViewModel: MessageViewModel | null = null;

/** The process-wide message-centre model, created on first use and set as the conversation target. */
export const messageInstances = {
  get messageViewModel(): MessageViewModel {
    if (!messageViewModel) {
      messageViewModel = new MessageViewModel();
      imTargets.messages = messageViewModel;
    }
    return messageViewModel;
  },
  /** Test support: the next use creates a fresh model. */
  resetForTests(): void {
    messageViewModel = null;
  },
};

/** Start-up: the message centre receives the IM conversation events and start-up steps from now on. */
export function installMessages(): void {
  imTargets.messages = messageInstances.messageViewModel;
  sessionHooks.resetUnreadCount = () => messageInstances.messageViewModel.setUnReadMessageCount(0);
  sessionHooks.clearUserData.push(() => messageInstances.messageViewModel.clear());
}
