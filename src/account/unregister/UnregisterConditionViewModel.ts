import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';

import type { UnregisterConditionModel } from './UnregisterModels';
import { UnregisterService } from './UnregisterService';

/** Index of the condition about open orders, which leads to the order list. */
const ORDER_CONDITION_INDEX = 2;

/** The conditions page: what the server requires before the account may be deleted. */
export class UnregisterConditionViewModel extends BaseViewModel {
  conditions: UnregisterConditionModel[] = [];
  /** Conditions not met (false or absent); 0 until the check has answered. */
  failCount = 0;

  async checkConditions(): Promise<void> {
    const result = await UnregisterService.checkConditions();
    if (!result?.list) return;
    this.conditions = result.list;
    this.failCount = result.list.filter((c) => c.satisfies !== true).length;
    this.notifyListeners();
  }

  get nextText(): string {
    return this.failCount === 0 ? '下一步' : `有${this.failCount}项条件不满足`;
  }

  /** A card that is explicitly not met leads where the user can fix it; others do nothing. */
  tapCondition(index: number): void {
    if (this.conditions[index]?.satisfies !== false) return;
    if (index === ORDER_CONDITION_INDEX) {
      intentBrowser('/order/list');
    } else {
      jump.popUntilPage('app');
    }
  }

  next(): void {
    if (this.failCount !== 0) return;
    jump.pushPage('unregisterReason');
  }
}
