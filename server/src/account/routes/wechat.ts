/*
 * Exchanges a one-time WeChat code for a temporary ticket, which later calls present in place of
 * the WeChat identity. A client can ask whether that identity is bound, then either log in
 * directly or prove a phone by SMS code and bind it. A user who is already logged in binds,
 * unbinds and reads the profile through the withAccount routes. Refusals leave the ticket usable;
 * a completed login or binding consumes it.
 */
import { bodyOf } from '../../http/body';
import { type Envelope, ok } from '../../http/envelope';
import type { ModuleRouter } from '../../http/moduleRouter';
import { type Account, wechatProfile } from '../accounts';
import type { AccountArea } from '../area';
import { redeemWeChatCode } from '../wechatCodes';
import type { WeChatTicket } from '../wechatTickets';
import {
  checkCode,
  checkPhone,
  loginAnswer,
  PLATFORM_MESSAGE,
  refuse,
  sendCode,
  WECHAT,
  withAccount,
} from './shared';

const TICKET_MESSAGE = '微信授权已失效，请重新授权';
const OPEN_ID_TAKEN_MESSAGE = '该微信已绑定其他账号';

/**
 * Overwrites whatever binding the account has, so callers first check that it has none and that no
 * other account owns the openId.
 */
function bind(account: Account, openId: string): void {
  account.wechat = { openId, ...wechatProfile(openId), boundAt: new Date().toISOString() };
}

/**
 * WeChat login and binding. An authorisation code from the WeChat app is exchanged for a temporary
 * ticket naming the WeChat identity (openId); a WeChat identity is bound to at most one live account
 * and an account to at most one WeChat identity.
 */
export function registerWechat(router: ModuleRouter, area: AccountArea): void {
  /** The temporary ticket of a request on the WeChat platform, or the refusal. */
  function ticketOf(platform: unknown, tTicket: unknown): WeChatTicket | Envelope<never> {
    if (platform !== WECHAT) return refuse(PLATFORM_MESSAGE);
    // Unknown, used, expired and non-string tickets all come back undefined and get the same
    // refusal.
    return area.wechatTickets.get(tTicket) ?? refuse(TICKET_MESSAGE);
  }
  // Tells the two apart by the `code` key, which WeChatTicket lacks; adding such a field to the
  // ticket would make every ticket look refused.
  const refused = (value: WeChatTicket | Envelope<never>): value is Envelope<never> => 'code' in value;

  router.get('third/auth20/auth', (ctx) => {
    if (ctx.query.authPlatform !== WECHAT) return refuse('不支持的授权平台');
    // Redeeming deletes the code, so repeating the request with the same code is refused.
    const openId = ctx.query.code ? redeemWeChatCode(ctx.query.code) : null;
    if (openId === null) return refuse('微信授权码无效或已过期，请重新授权');
    return ok({ ticket: area.wechatTickets.issue(openId).ticket });
  });

  // Leaves the ticket unconsumed, so the same one can go on to the login or binding call.
  router.get('user/bind/auth20/bound/check', (ctx) => {
    const ticket = ticketOf(ctx.query.thirdPlatform, ctx.query.tTicket);
    if (refused(ticket)) return ticket;
    return ok({ bound: area.accounts.byOpenId(ticket.openId) !== undefined });
  });

  router.get('user/bind/auth20/bound/login', (ctx) => {
    const ticket = ticketOf(ctx.query.thirdPlatform, ctx.query.tTicket);
    if (refused(ticket)) return ticket;
    const account = area.accounts.byOpenId(ticket.openId);
    if (!account) return refuse('该微信尚未绑定手机号，请先绑定');
    // A suspended account gets no session, so its ticket is kept.
    if (account.status !== 'suspended') area.wechatTickets.consume(ticket.ticket);
    return loginAnswer(area, account);
  });

  router.post('user/bind/verify-code/send', (ctx) => {
    const { phone } = bodyOf(ctx.body);
    // `??` sends only when checkPhone returns null. No user id is passed, since the caller need
    // not be logged in.
    return checkPhone(phone) ?? sendCode(area, ctx, phone as string, 'bind');
  });

  // Binds the WeChat identity to the account of the phone (created when the phone has none) and logs in.
  router.post('user/bind/auth20/bind/login', (ctx) => {
    // The ticket is checked before the SMS code, so an expired ticket does not use up a correct
    // code.
    const ticket = ticketOf(ctx.query.thirdPlatform, ctx.query.tTicket);
    if (refused(ticket)) return ticket;
    const { phone, phoneVerifyCode } = bodyOf(ctx.body);
    const refusal = checkPhone(phone) ?? checkCode(area, phone as string, 'bind', phoneVerifyCode);
    if (refusal) return refusal;
    const existing = area.accounts.live(phone as string);
    const owner = area.accounts.byOpenId(ticket.openId);
    // Compares account objects. When the phone has no account, `existing` is undefined and any
    // owner leads to the refusal.
    if (owner && owner !== existing) return refuse(OPEN_ID_TAKEN_MESSAGE);
    // Returns before binding, so a suspended account is left unchanged.
    if (existing?.status === 'suspended') return loginAnswer(area, existing);
    if (existing?.wechat && existing.wechat.openId !== ticket.openId) return refuse('该手机号已绑定其他微信');
    // Creating comes after every refusal, so a refused request leaves no new account behind.
    const account = existing ?? area.accounts.create(phone as string);
    // An account already bound to this openId keeps its original boundAt.
    if (!account.wechat) bind(account, ticket.openId);
    area.wechatTickets.consume(ticket.ticket);
    return loginAnswer(area, account);
  });

  router.post(
    'user/third/bind',
    withAccount(area, (ctx, account) => {
      const body = bodyOf(ctx.body);
      const ticket = ticketOf(body.thirdPlatform, body.ticket);
      if (refused(ticket)) return ticket;
      const owner = area.accounts.byOpenId(ticket.openId);
      if (owner && owner !== account) return refuse(OPEN_ID_TAKEN_MESSAGE);
      if (account.wechat && account.wechat.openId !== ticket.openId)
        return refuse('当前账号已绑定其他微信，请先解绑');
      // Binding the same identity again succeeds without a change, but still consumes the ticket.
      if (!account.wechat) bind(account, ticket.openId);
      area.wechatTickets.consume(ticket.ticket);
      return ok({ bind: true });
    }),
  );

  router.get(
    'user/third/unbind',
    withAccount(area, (ctx, account) => {
      if (ctx.query.thirdPlatform !== WECHAT) return refuse(PLATFORM_MESSAGE);
      // Also succeeds when nothing was bound.
      account.wechat = null;
      return ok({ success: true });
    }),
  );

  router.get(
    'user/third/bind/user-info',
    withAccount(area, (ctx, account) => {
      if (ctx.query.thirdPlatform !== WECHAT) return refuse(PLATFORM_MESSAGE);
      return ok(
        account.wechat ? { nickName: account.wechat.nickname, userAvatar: account.wechat.avatar } : null,
      );
    }),
  );
}
