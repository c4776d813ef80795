/**
 * What the routing of opened notifications (`pushToPage`) needs from the chat and the call features,
 * which sit above navigation. The push feature installs them (`installPush`); until then no chat is open
 * and no call counts as cancelled.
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
