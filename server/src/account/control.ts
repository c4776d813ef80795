/*
 * Serves the control side of the account area: reading and expiring SMS codes, inspecting and
 * suspending accounts, overriding deregistration conditions, setting up the simulated WeChat app
 * and listing feedback. Handlers check the query or body first, answering malformed input with a
 * 400 and a missing record with a 404, and only then call the stores held by `area`. Those are the
 * same stores the app's routes use, so a change made here shows in the app's next request.
 */
import { objectBody } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import { type Account, isPhone } from './accounts';
import type { AccountArea } from './area';
import { SMS_PURPOSES, type SmsCode, type SmsPurpose } from './smsCodes';
import { wechatSettings } from './wechatSettings';

/**
 * An absent key gives undefined, which lets the callee apply its own default. Null and '' are not
 * treated as absent: both end in a 400.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${key} 应为非空字符串`);
  return value;
}

function phoneOf(value: unknown): string {
  if (!isPhone(value)) throw new HttpError(400, 'phone 应为 11 位数字');
  return value;
}

function purposeOf(value: unknown): SmsPurpose | undefined {
  if (value === undefined) return undefined;
  // The cast only satisfies the parameter type of `includes`; the membership test is what checks
  // the value at run time.
  if (!SMS_PURPOSES.includes(value as SmsPurpose))
    throw new HttpError(400, `purpose 应为 ${SMS_PURPOSES.join(' / ')}`);
  return value as SmsPurpose;
}

/**
 * Shared by the lookup and the expire route, so that a phone without a matching code gets the same
 * 404 from both.
 */
function codeView(record: SmsCode | undefined, phone: string) {
  if (!record) throw new HttpError(404, `没有发送给 ${phone} 的验证码`);
  return {
    phone: record.phone,
    code: record.code,
    purpose: record.purpose,
    expiresAt: new Date(record.expiresAt).toISOString(),
    used: record.used,
  };
}

/**
 * A deep copy, nested `wechat` and `disabledInfo` included, so the answer does not change with the
 * stored account and cannot be used to change it.
 */
function accountView(account: Account) {
  return structuredClone(account);
}

/** Control routes of the account area: SMS codes, accounts, the simulated WeChat app, feedback. */
export function registerAccountControl(router: ModuleRouter, area: AccountArea): void {
  const control = router.control;

  control.get('sms', (ctx) => {
    const phone = phoneOf(ctx.query.phone);
    return codeView(area.sms.latest(phone, purposeOf(ctx.query.purpose)), phone);
  });

  control.post('sms/expire', (ctx) => {
    const body = objectBody(ctx.body, ['phone', 'purpose']);
    const phone = phoneOf(body.phone);
    return codeView(area.sms.expire(phone, purposeOf(body.purpose)), phone);
  });

  control.get('accounts', (ctx) => {
    // `userId` wins when both parameters are given. Text that is no number becomes NaN, which
    // matches no account and ends in the 404.
    if (ctx.query.userId !== undefined) {
      const account = area.accounts.byId(Number(ctx.query.userId));
      if (!account) throw new HttpError(404, `没有用户 ${ctx.query.userId}`);
      return accountView(account);
    }
    if (ctx.query.phone === undefined) return { accounts: area.accounts.list().map(accountView) };
    // `latest` falls back to a deregistered account, so a phone stays visible here after its
    // account is deleted.
    const account = area.accounts.latest(phoneOf(ctx.query.phone));
    if (!account) throw new HttpError(404, `没有手机号为 ${ctx.query.phone} 的账号`);
    return accountView(account);
  });

  // Suspends the live account of the phone (created when there is none); its sessions end.
  control.post('accounts/suspend', (ctx) => {
    const body = objectBody(ctx.body, ['phone', 'content', 'disableFrom', 'disableTo']);
    const phone = phoneOf(body.phone);
    const account = area.accounts.live(phone) ?? area.accounts.create(phone);
    // Options left undefined take the defaults of `suspend`: a standard text, a start of now and
    // an end 30 days later.
    area.accounts.suspend(account, {
      content: optionalText(body, 'content'),
      disableFrom: optionalText(body, 'disableFrom'),
      disableTo: optionalText(body, 'disableTo'),
    });
    return accountView(account);
  });

  // The deregistration conditions of the live account of the phone: one true / false / null per condition.
  control.put('accounts/conditions', (ctx) => {
    const body = objectBody(ctx.body, ['phone', 'satisfies']);
    const phone = phoneOf(body.phone);
    const satisfies = body.satisfies;
    // Null and arrays made only of true, false and null pass: [true, null] is accepted, [1] is a
    // 400, and so is a body without the key.
    if (
      satisfies !== null &&
      !(Array.isArray(satisfies) && satisfies.every((v) => v === true || v === false || v === null))
    ) {
      throw new HttpError(400, 'satisfies 应为由 true / false / null 组成的数组，或 null（全部满足）');
    }
    // Unlike the suspend route, this one creates no account for an unknown phone.
    const account = area.accounts.live(phone);
    if (!account) throw new HttpError(404, `没有手机号为 ${phone} 的账号`);
    account.unregisterConditions = satisfies === null ? null : [...satisfies];
    return accountView(account);
  });

  control.get('wechat', () => ({ wechat: wechatSettings.get() }));
  control.put('wechat', (ctx) => {
    const body = objectBody(ctx.body, ['installed', 'openId']);
    if (body.installed !== undefined && typeof body.installed !== 'boolean')
      throw new HttpError(400, 'installed 应为布尔值');
    // `openId` has three cases: null is handed on as null, an absent key as undefined, and
    // anything else must be non-empty text.
    return {
      wechat: wechatSettings.set({
        installed: body.installed as boolean | undefined,
        openId: body.openId === null ? null : optionalText(body, 'openId'),
      }),
    };
  });

  control.get('feedback', () => ({ feedback: area.feedback.list() }));
}
