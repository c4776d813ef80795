import { textOf } from '../../http/body';
import { deviceIdOf, remoteAddressOf } from '../../http/clientQuota';
import { CODE_LOGIN_EXPIRED, type Envelope, fail, ok } from '../../http/envelope';
import type { ApiContext, ApiHandler } from '../../http/moduleRouter';
import type { Account } from '../accounts';
import { isPhone } from '../accounts';
import type { AccountArea } from '../area';
import { SMS_CHECK_MESSAGES, SMS_CODE_TTL_SECONDS, type SmsPurpose } from '../smsCodes';

/** Code of a refused request (bad input, wrong code, conflict). */
export const CODE_REFUSED = 1;
export const LOGIN_EXPIRED_MESSAGE = '登录已失效，请重新登录';
export const PHONE_MESSAGE = '请输入正确的手机号';
export const PLATFORM_MESSAGE = '不支持的第三方平台';
export const WECHAT = 'WECHAT';

export const refuse = (message: string): Envelope<never> => fail(CODE_REFUSED, message);

/** The refusal for a phone that is not 11 digits, or null when it is one. */
export function checkPhone(phone: unknown): Envelope<never> | null {
  return isPhone(phone) ? null : refuse(PHONE_MESSAGE);
}

/** Checks an entered SMS code; null when it is right (and now used up), else the refusal. */
export function checkCode(
  area: AccountArea,
  phone: string,
  purpose: SmsPurpose,
  code: unknown,
  userId?: number,
): Envelope<never> | null {
  const entered = textOf(code);
  if (entered === '') return refuse('请输入验证码');
  const result = area.sms.check(phone, purpose, entered, userId);
  return result === 'ok' ? null : refuse(SMS_CHECK_MESSAGES[result]);
}

/** Sends a code to the phone for the client of `ctx` and answers {"expire"}. */
export function sendCode(
  area: AccountArea,
  ctx: ApiContext,
  phone: string,
  purpose: SmsPurpose,
  userId?: number,
): Envelope<{ expire: number }> {
  const client = { address: remoteAddressOf(ctx.req), deviceId: deviceIdOf(ctx.req) };
  const sent = area.sms.send(phone, purpose, userId, client);
  return typeof sent === 'string' ? refuse(sent) : ok({ expire: SMS_CODE_TTL_SECONDS });
}

/** Wraps a handler that needs a logged-in account; without a live session it answers code 103. */
export function withAccount(
  area: AccountArea,
  handler: (ctx: ApiContext, account: Account) => Envelope | Promise<Envelope>,
): ApiHandler {
  return (ctx) => {
    const account = ctx.session ? area.accounts.accountOf(ctx.session) : undefined;
    if (!account) return fail(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED_MESSAGE);
    return handler(ctx, account);
  };
}

/**
 * The answer of every login: a suspended account gets {"disabled": true, "disabledInfo"} and no
 * session; otherwise a new session's ticket.
 */
export function loginAnswer(area: AccountArea, account: Account): Envelope {
  if (account.status === 'suspended') {
    return ok({ disabled: true, disabledInfo: account.disabledInfo });
  }
  return ok({ disabled: false, ticket: area.accounts.openSession(account).ticket });
}
