// The Alipay port: whether the Alipay app is there, and paying a signed order string with it.

/** The result map of a payment; "resultStatus" "9000" is success, "6001" the user's cancel. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays `orderInfo` (signed by the server) in the production environment; settles with the result map. */
  pay(orderInfo: string): Promise<AlipayResult>;
}

export const AlipayResultStatus = {
  success: '9000',
  userCancel: '6001',
  /** The payment failed, or no status came back. */
  failed: '4000',
} as const;
