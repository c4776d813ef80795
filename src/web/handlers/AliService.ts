import { AlipayResultStatus, platform } from '@/platform';
import { showToast } from '@/ui';

const ALIPAY_NOT_INSTALLED_TOAST = '请先安装支付宝';

/** Alipay on the phone. */
export class AliService {
  /** Pays the signed order string; true only when Alipay answered "9000". */
  static async payAli(orderInfo: string): Promise<boolean> {
    if (!(await platform.alipay.isInstalled())) {
      showToast(ALIPAY_NOT_INSTALLED_TOAST);
      return false;
    }
    const result = await platform.alipay.pay(orderInfo);
    return result?.resultStatus === AlipayResultStatus.success;
  }
}
