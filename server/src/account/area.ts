import type { OperatorState, Resettable } from '../state';
import { AccountStore } from './accounts';
import { FeedbackStore } from './feedback';
import { endSessionSigs, resetUserSigs } from './imCredentials';
import { sessionStore } from './sessions';
import { SmsCodeStore } from './smsCodes';
import { resetWeChatCodes } from './wechatCodes';
import { wechatSettings } from './wechatSettings';
import { WeChatTicketStore } from './wechatTickets';
// What other areas use of this area's stores: they import it from here, never from the stores.
export { type Account, isPhone } from './accounts';
export { expireUserSigs, IM_SDK_APP_ID, issueUserSig, verifyUserSig } from './imCredentials';
export { sessionStore } from './sessions';
export { type SmsLimits } from './smsCodes';
export { issueWeChatCode } from './wechatCodes';
export { wechatSettings } from './wechatSettings';

/** How long a verified current phone allows the change to a new one. */
export const PHONE_VERIFICATION_TTL_MS = 10 * 60 * 1000;

/** Everything the account area keeps; reset with the server state. */
export class AccountArea implements Resettable {
  readonly accounts: AccountStore;
  readonly sms = new SmsCodeStore();
  readonly wechatTickets = new WeChatTicketStore();
  readonly feedback = new FeedbackStore();
  /** User id → time until which the account's current phone counts as verified for a change. */
  readonly phoneVerified = new Map<number, number>();

  constructor(state: OperatorState) {
    this.accounts = new AccountStore(state);
    // However a session ends (logout, suspension, deregistration, the control API), so do its IM signatures.
    sessionStore(state).onEnd((session) => endSessionSigs(session.ticket));
  }

  reset(): void {
    this.accounts.reset();
    this.sms.reset();
    this.wechatTickets.reset();
    this.feedback.reset();
    this.phoneVerified.clear();
    // Process-wide stores shared with the simulators.
    resetWeChatCodes();
    wechatSettings.reset();
    resetUserSigs();
  }
}

/** The account area of this server state. */
export function accountArea(state: OperatorState): AccountArea {
  return state.extension('account', () => new AccountArea(state));
}
