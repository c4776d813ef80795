// Alipay adapter for development builds: an in-app sheet stands for the Alipay app and answers the
// payment as the tester chooses ("9000" paid, "6001" cancelled). Whether Alipay counts as installed is
// a development setting.
import type { WxSimPresenter } from '../wechat/local';
import { AlipayResultStatus, type AlipayResult, type AlipaySdk } from './types';

/** Same shape as the WeChat sheet's presenter: the app installs one that draws a bottom sheet. */
export type AlipaySimPresenter = WxSimPresenter;

let installedSetting = true;

/** Development setting: whether Alipay counts as installed (default true). */
export function setLocalAlipayInstalled(installed: boolean): void {
  installedSetting = installed;
}

let installedPresenter: AlipaySimPresenter = async (_title, _message, _choices, dismissed) => dismissed;

export function setAlipaySimPresenter(present: AlipaySimPresenter): void {
  installedPresenter = present;
}

const BLUE = '#1677FF';
const GREY = '#BBBBBB';

/** The order text shown in the sheet, cut to a readable length. */
function orderSummary(orderInfo: string): string {
  return orderInfo.length > 120 ? `${orderInfo.slice(0, 120)}…` : orderInfo;
}

export class LocalAlipaySdk implements AlipaySdk {
  private readonly present: AlipaySimPresenter;

  constructor(options: { present?: AlipaySimPresenter } = {}) {
    this.present = options.present ?? ((t, m, c, d) => installedPresenter(t, m, c, d));
  }

  async isInstalled(): Promise<boolean> {
    return installedSetting;
  }

  async pay(orderInfo: string): Promise<AlipayResult> {
    const status = await this.present<string>(
      '支付宝支付',
      orderSummary(orderInfo),
      [
        { label: '确认付款', testID: 'alipay-sim-pay', color: BLUE, value: AlipayResultStatus.success },
        { label: '取消', testID: 'alipay-sim-cancel', color: GREY, value: AlipayResultStatus.userCancel },
      ],
      AlipayResultStatus.userCancel,
    );
    return { resultStatus: status };
  }
}
