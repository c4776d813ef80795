// Alipay adapter for development builds: an in-app sheet stands for the Alipay app, and the local
// operator server says whether Alipay counts as installed and takes the payments confirmed in the sheet
// ("/sim/alipay/…"). Cancelling in the sheet answers "6001" without asking the server.
import { type FetchLike, simFetchJson } from '../im/simulatorHttp';
import type { WxSimPresenter } from '../wechat/local';
import { type AlipayResult, AlipayResultStatus, type AlipaySdk } from './types';

/** Same shape as the WeChat sheet's presenter: the app installs one that draws a bottom sheet. */
type AlipaySimPresenter = WxSimPresenter;

/** What a payment answers when the server cannot be reached or gives no status. */
const ALIPAY_FAILED_STATUS = AlipayResultStatus.failed;

let installedSetting: boolean | null = null;

/** Development setting: whether Alipay counts as installed; null leaves it to the server (default installed). */
export function setLocalAlipayInstalled(installed: boolean | null): void {
  installedSetting = installed;
}

let installedPresenter: AlipaySimPresenter = async (_title, _message, _choices, dismissed) => dismissed;

// ts-unused-exports:disable-next-line
export function setAlipaySimPresenter(present: AlipaySimPresenter): void {
  installedPresenter = present;
}

// Alipay's blue and the cancel grey, each darkened just enough for AA contrast of their labels on white.
const BLUE = '#1570EF';
const GREY = '#737373';

/** The order text shown in the sheet, cut to a readable length. */
function orderSummary(orderInfo: string): string {
  return orderInfo.length > 120 ? `${orderInfo.slice(0, 120)}…` : orderInfo;
}

interface LocalAlipayOptions {
  fetch?: FetchLike;
  present?: AlipaySimPresenter;
}

export class LocalAlipaySdk implements AlipaySdk {
  private readonly fetchFn: FetchLike;
  private readonly present: AlipaySimPresenter;

  constructor(options: LocalAlipayOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.present = options.present ?? ((t, m, c, d) => installedPresenter(t, m, c, d));
  }

  async isInstalled(): Promise<boolean> {
    if (installedSetting !== null) return installedSetting;
    const reply = await simFetchJson(this.fetchFn, '/sim/alipay/config');
    const installed = reply?.ok ? reply.body?.installed : undefined;
    return typeof installed === 'boolean' ? installed : true;
  }

  async pay(orderInfo: string): Promise<AlipayResult> {
    const confirmed = await this.present<boolean>(
      '支付宝支付',
      orderSummary(orderInfo),
      [
        { label: '确认付款', testID: 'alipay-sim-pay', color: BLUE, value: true },
        { label: '取消', testID: 'alipay-sim-cancel', color: GREY, value: false },
      ],
      false,
    );
    if (!confirmed) return { resultStatus: AlipayResultStatus.userCancel };
    const reply = await simFetchJson(this.fetchFn, '/sim/alipay/pay', {
      method: 'POST',
      body: { orderInfo },
    });
    const status = reply?.ok ? reply.body?.resultStatus : undefined;
    return { resultStatus: typeof status === 'string' ? status : ALIPAY_FAILED_STATUS };
  }
}
