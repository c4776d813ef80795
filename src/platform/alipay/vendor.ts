// Alipay adapter of the release build, over the Alipay SDK package. The package's type file declares
// named functions while its code exports one class with the same static methods; the composition passes
// that class in, typed after the declarations.
import type * as AlipayPackage from '@uiw/react-native-alipay';
import { Platform } from 'react-native';

import { type AlipayResult, AlipayResultStatus, type AlipaySdk } from './types';

/** The part of the Alipay package this adapter uses. */
export type AlipayModule = Pick<typeof AlipayPackage, 'alipay' | 'setAlipayScheme'>;

interface VendorAlipayOptions {
  /** The scheme the Alipay app returns to after a payment (registered as a URL type on iOS). */
  returnScheme: string;
  /** Whether a URL can be opened: "alipay://" answers whether the Alipay app is there. */
  canOpenURL: (url: string) => Promise<boolean>;
  os?: typeof Platform.OS;
}

export class VendorAlipaySdk implements AlipaySdk {
  constructor(
    private readonly alipay: AlipayModule,
    private readonly options: VendorAlipayOptions,
  ) {}

  async isInstalled(): Promise<boolean> {
    try {
      return await this.options.canOpenURL('alipay://');
    } catch {
      return false;
    }
  }

  async pay(orderInfo: string): Promise<AlipayResult> {
    // iOS hands the result back through the return scheme, which the SDK must know first.
    if ((this.options.os ?? Platform.OS) === 'ios') this.alipay.setAlipayScheme(this.options.returnScheme);
    try {
      const reply = await this.alipay.alipay(orderInfo);
      const result: AlipayResult = { resultStatus: reply.resultStatus || AlipayResultStatus.failed };
      if (reply.result) result.result = reply.result;
      if (reply.memo) result.memo = reply.memo;
      return result;
    } catch (error) {
      return {
        resultStatus: AlipayResultStatus.failed,
        memo: error instanceof Error ? error.message : String(error),
      };
    }
  }
}
