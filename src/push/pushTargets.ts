/**
 * What the routing of opened notifications needs from the chat and the call features. The push feature
 * installs the chat's part (`installPush`); the call model's last cancelled call id is read through
 * `trtcId`, which the call feature sets when it is installed. Until then no call counts as cancelled.
 */
interface PushTargets {
  /** Enters the consultation chat of an order (`jump.enterChat`). */
  enterChat: (orderNo: string) => Promise<unknown> | void;
  /** The order number of the consultation the chat model holds ("" when none). */
  currentOrderNo: () => string;
  /** The call id carried by the most recent cancellation (`TRTCViewModel.trtcId`); "" while there is none. */
  trtcId: () => string | number | null | undefined;
}

export const pushTargets: PushTargets = {
  enterChat: () => undefined,
  currentOrderNo: () => '',
  trtcId: () => '',
};
