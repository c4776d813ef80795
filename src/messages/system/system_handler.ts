import { createElement } from 'react';
import { Text } from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';
import { showCustomDialog, showToast, sp } from '@/ui';

import { NotifyType } from './systemBody';
import type { SystemMessageItem } from './SystemMessageModel';
import { SystemService } from './SystemService';

const REVOKE_QUESTION = '是否撤销申诉';

/** Revokes the account-recovery request of a notice after the user confirms; the result is not shown. */
function askRevoke(item: SystemMessageItem): void {
  showCustomDialog(
    ['否', '是'],
    createElement(
      Text,
      { style: { fontSize: sp(32), color: '#222222', textAlign: 'center' } },
      REVOKE_QUESTION,
    ),
    {
      secondCallback: () => void SystemService.revokeRetrieval(item.msgId ?? 0).catch(reportUncaughtError),
    },
  );
}

const openOrder = (item: SystemMessageItem) =>
  intentBrowser('/order/detail', { data: { orderNo: item.bizOrderNo } });

/** What a tap on a notification opens, by its type. */
const systemHandler: Readonly<Record<string, (item: SystemMessageItem) => void>> = {
  [NotifyType.bookingSuccess]: openOrder,
  [NotifyType.refundSuccess]: openOrder,
  [NotifyType.replyMessage]: (item) => jump.pushPage('articleComment', { argument: { id: item.bizSubId } }),
  [NotifyType.accountRetrieval]: askRevoke,
};

/**
 * A tap on a card: the account-recovery notice always asks to revoke; any other notice that cannot be
 * opened toasts its tips (when it has any); one that can runs its type's action (nothing for a type
 * without one).
 */
export function onSystemMessageTap(item: SystemMessageItem): void {
  if (item.notifyType === NotifyType.accountRetrieval) {
    systemHandler[NotifyType.accountRetrieval](item);
    return;
  }
  if (item.bizLook !== true) {
    // Without tips there is nothing to say: no empty toast.
    const tips = item.bizTips ?? '';
    if (tips.trim() !== '') showToast(tips);
    return;
  }
  const action = item.notifyType !== null ? systemHandler[item.notifyType] : undefined;
  action?.(item);
}
