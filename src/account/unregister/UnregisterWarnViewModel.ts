import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { showCustomDialog, showToast } from '@/ui';

import { UnregisterWarningModel } from './UnregisterModels';
import { UnregisterService } from './UnregisterService';

/** Closes every page of the flow and goes back to the settings page. */
export function giveUpUnregister(): void {
  jump.popUntilPage('settings');
}

/** The notice page: risks of deleting the account and the agreement to the notice. */
export class UnregisterWarnViewModel extends BaseViewModel {
  warning = new UnregisterWarningModel();
  agree = false;

  async getWarning(): Promise<void> {
    const warning = await UnregisterService.getRiskWarning();
    if (!warning) return;
    this.warning = warning;
    this.notifyListeners();
  }

  toggleAgree(): void {
    this.agree = !this.agree;
    this.notifyListeners();
  }

  /** Shows the deregistration notice in a one-button dialog; nothing when it could not be loaded. */
  async showNotice(): Promise<void> {
    const detail = await UnregisterService.getNoticeDetail();
    if (!detail || this.isDisposed) return;
    showCustomDialog(['确认'], detail.content ?? '', { title: detail.title });
  }

  apply(): void {
    if (!this.agree) {
      showToast('请阅读并知晓《注销须知》');
      return;
    }
    jump.pushPage('unregisterCondition');
  }
}
