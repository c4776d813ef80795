import { loginIM } from '@/im/connection/ImConnection';
import { ImInitStatus } from '@/im/connection/ImInitStatus';
import { imStatusHolder } from '@/im/connection/ImStatus';
import { jump } from '@/navigation/jump';
import { startHooks } from '@/session/sessionHooks';
import { dismissLoadingDialog, showLoadingDialog, showToast } from '@/ui';

import { chatInstances } from './chatInstances';
import type { ChatRouteArgs } from './ChatRouteArgs';
import { DialogueInfoModel, DialogueState } from './DialogueInfoModel';
import { OrderService } from './OrderService';

/** How long the entry waits for the IM connection before giving up. */
const ENTER_CHAT_TIMEOUT_MS = 15_000;
const ENTER_CHAT_TIMEOUT_TOAST = '聊天服务连接超时，请稍后重试';
const IM_INIT_FAILED_TOAST = '聊天界面初始化失败';

/** Orders whose entry is under way: a second tap while one runs opens nothing more. */
const entering = new Set<string>();

/**
 * Opens the consultation chat of an order: waits (under the loading overlay) until the IM connection
 * has an outcome, at most 15 seconds, makes sure the IM account is logged in, then opens route "chat"
 * by the dialogue's state. A caller that knows the dialogue's id (the conversation list) passes it: the
 * newest messages are then asked for at once, alongside the dialogue's requests.
 */
export async function enterChat(orderNo: string, dialogueId?: string | null): Promise<void> {
  if (entering.has(orderNo)) return;
  entering.add(orderNo);
  try {
    await _enterChat(orderNo, dialogueId ?? null);
  } finally {
    entering.delete(orderNo);
  }
}

async function _enterChat(orderNo: string, knownDialogueId: string | null): Promise<void> {
  // The doctor and the newest messages do not depend on the dialogue's state: asked for while the rest
  // is checked (the messages only over an IM login that is already up).
  chatInstances.chatViewModel.prefetchDoctor(orderNo);
  const status = imStatusHolder.imStatus;
  if (knownDialogueId && status.loginImSuccess) chatInstances.chatViewModel.prefetchHistory(knownDialogueId);
  if (status.imInitStatus === ImInitStatus.processing) {
    showLoadingDialog(false);
    const outcome = await status.settled(ENTER_CHAT_TIMEOUT_MS);
    dismissLoadingDialog();
    if (outcome === null) {
      showToast(ENTER_CHAT_TIMEOUT_TOAST);
      return;
    }
  }

  if (status.imInitStatus === ImInitStatus.failed) {
    showToast(IM_INIT_FAILED_TOAST);
    await startHooks.initIm();
    return;
  }
  if (!status.loginImSuccess) await loginIM(status);

  const res = await OrderService.getChatInfo(orderNo);
  if (!res.ok) return;
  const info = DialogueInfoModel.fromJson(res.data);
  if (info.dialogueId === null) return;
  const dialogueId = String(info.dialogueId);
  let argument: ChatRouteArgs;
  switch (info.state) {
    case DialogueState.init:
    case DialogueState.inDialogue:
      argument = {
        dialogueId,
        orderNo,
        patientRemainSendCount: info.patientRemainSendCount ?? 0,
        endChat: false,
      };
      break;
    case DialogueState.closed:
      argument = { dialogueId, orderNo, endChat: true };
      break;
    default:
      return;
  }
  // Opened before the screen is built: its first drawing has the dialogue's state, and the newest
  // messages are on their way meanwhile.
  chatInstances.chatViewModel.openDialogue(argument);
  // One chat screen at a time: another consultation's chat open now is replaced.
  jump.pushReplacingPage('chat', { argument });
}
