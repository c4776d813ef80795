import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { OrderService } from '@/im/chat/OrderService';
import { jump } from '@/navigation/jump';
import { showToast } from '@/ui';

/** The grades a patient can give a consultation. */
export const AssessGrade = {
  satisfaction: 'SATISFACTION',
  general: 'GENERAL',
  dissatisfaction: 'DISSATISFACTION',
} as const;
export type AssessGrade = (typeof AssessGrade)[keyof typeof AssessGrade];

/** The grades in display order with their labels. */
export const assessGrades: ReadonlyArray<{ grade: AssessGrade; label: string }> = [
  { grade: AssessGrade.satisfaction, label: '满意' },
  { grade: AssessGrade.general, label: '一般' },
  { grade: AssessGrade.dissatisfaction, label: '不满意' },
];

/** What route "assess" hands back to its opener after a submitted rating (the `pushPage` result). */
interface AssessResult {
  assessed: true;
  orderNo: string;
  grade: AssessGrade;
}

/** Whether a `pushPage` result of route "assess" reports a submitted rating. */
export function isAssessSuccess(result: unknown): result is AssessResult {
  return !!result && typeof result === 'object' && (result as AssessResult).assessed === true;
}

/** The rating screen's state: the order and the chosen grade ("满意" until another is chosen). */
export class AssessViewModel extends BaseViewModel {
  orderNo: string;
  status: AssessGrade = AssessGrade.satisfaction;
  private submitting = false;

  /** `orderNo`: the route argument, taken as text. */
  constructor(orderNo: unknown) {
    super();
    this.orderNo = typeof orderNo === 'string' || typeof orderNo === 'number' ? String(orderNo) : '';
  }

  setStatus(grade: AssessGrade): void {
    this.status = grade;
    this.notifyListeners();
  }

  /**
   * Sends the chosen grade. On success shows "评价完成" and closes the screen, handing an
   * `AssessResult` to the opener; on failure the screen stays for another try (the failure has been
   * shown). A tap while a submission is under way does nothing.
   */
  async submitAssess(): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      const grade = this.status;
      const ok = await OrderService.submitAssess(grade, this.orderNo);
      if (!ok) return false;
      showToast('评价完成');
      const result: AssessResult = { assessed: true, orderNo: this.orderNo, grade };
      jump.popPage({ argument: result });
      return true;
    } finally {
      this.submitting = false;
    }
  }
}
