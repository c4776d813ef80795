import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { showToast } from '@/ui';

import { CommEnumModel } from './UnregisterModels';
import { OTHER_REASON, UnregisterService } from './UnregisterService';

/** The free text of the reason "OTHER" holds at most this many characters. */
export const REASON_CONTENT_MAX = 100;

/** The reason page: one reason from the server's list, and a free text for "OTHER". */
export class UnregisterReasonViewModel extends BaseViewModel {
  content = '';
  contentLength = 0;
  reasons: CommEnumModel[] = [];
  selected = new CommEnumModel();

  async getReasons(): Promise<void> {
    const result = await UnregisterService.getReasons();
    if (!result?.list) return;
    this.reasons = result.list;
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text.slice(0, REASON_CONTENT_MAX);
    this.contentLength = this.content.length;
    this.notifyListeners();
  }

  selectReason(reason: CommEnumModel): void {
    this.selected = reason;
    this.notifyListeners();
  }

  isSelected(reason: CommEnumModel): boolean {
    return !!this.selected.name && reason.name === this.selected.name;
  }

  /** The text box shows only for "OTHER"; its text is kept while another reason is chosen. */
  get showContent(): boolean {
    return this.selected.name === OTHER_REASON;
  }

  gotoVerifyIdentity(): void {
    if (!this.selected.name) {
      showToast('请选择注销原因');
      return;
    }
    jump.pushPage('unregisterVerify', { argument: { reason: this.selected.name, content: this.content } });
  }
}
