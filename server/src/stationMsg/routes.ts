/*
 * Registers the patient's notification routes and the control routes that inspect and change the
 * same lists. Handlers that need a list turn an account into its box through boxOf, which seeds it
 * on first use from the patient's consultations. Changes made through the control routes therefore
 * show in the patient's next page request.
 */
import type { Account } from '../account/area';
import { accountArea } from '../account/area';
import { isPhone } from '../account/area';
import { refuse, withAccount } from '../account/routes/shared';
import { consultArea } from '../consult';
import { isObject, objectBody } from '../http/body';
import { ok } from '../http/envelope';
import type { ControlContext, ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState } from '../state';
import { buildMessage, type OrderFacts, type StationMessage, stationMessages } from './stationMessages';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
const MAX_ADD = 200;

/**
 * Absent, empty, zero, negative, fractional and non-numeric values give the fallback instead of an
 * error: pageSize "0" becomes 10, and "80" passes here but is then capped at 50.
 */
function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The system notifications of the patient app: the page and the revocation of a recovery request. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const accounts = accountArea(state);
  const consult = consultArea(state);
  const store = stationMessages(state);

  // Returns a function, so the consultations are read only when the store seeds a new box, not on
  // each request.
  const ordersOf = (account: Account, origin: string) => (): OrderFacts[] =>
    consult.byRecency(consult.ensurePatient(account, origin)).map((c) => ({
      orderNo: c.orderNo,
      doctorName: c.doctor.doctorName,
      deptName: c.doctor.deptNames,
      hosName: '瑞泽康途互联网医院',
    }));
  // Look the box up per request and do not keep it: a reset drops the boxes, and a kept one would
  // no longer be the patient's.
  const boxOf = (account: Account, origin: string) => store.ensure(account, ordersOf(account, origin));

  router.get(
    'station-msg/page',
    withAccount(accounts, (ctx, account) => {
      const pageNo = positiveInt(ctx.query.pageNo, 1);
      const pageSize = Math.min(positiveInt(ctx.query.pageSize, PAGE_SIZE), MAX_PAGE_SIZE);
      return ok(store.page(boxOf(account, ctx.origin), pageNo, pageSize));
    }),
  );

  router.get(
    'user/retrieval/revoke',
    withAccount(accounts, (ctx, account) => {
      const raw = ctx.query.msgId;
      const msgId = Number(raw);
      // The empty string needs its own test because Number('') is 0, which would pass as an
      // integer.
      if (raw === undefined || raw === '' || !Number.isInteger(msgId)) return refuse('缺少参数 msgId');
      // The box is seeded before the search, so this works as a patient's first request. In a
      // fresh store the first patient's seed takes ids 1 to 8 and its recovery notice is 3.
      const notice = store.revoke(account, boxOf(account, ctx.origin), msgId);
      if (!notice) return refuse('没有这条账号找回申请');
      return ok(true);
    }),
  );

  // ---- control ----
  const control = router.control;
  /** The patient named by ":phone" (an account is made for a phone not seen before). */
  const patientOf = (ctx: ControlContext): Account => {
    const phone = ctx.params.phone;
    if (!isPhone(phone)) throw new HttpError(400, 'phone 应为 11 位手机号');
    return accounts.accounts.live(phone) ?? accounts.accounts.create(phone);
  };

  control.get('station-msg/:phone', (ctx) => {
    const account = patientOf(ctx);
    const box = boxOf(account, ctx.origin);
    return { withTotal: box.withTotal, list: box.list };
  });

  /**
   * Adds notifications at the top of the list: body {"message": fields} for one, and "count" for that
   * many copies (their titles numbered).
   */
  control.post('station-msg/:phone', (ctx) => {
    // The account is looked up or created before the body is checked, but the box is not touched
    // until the whole body has passed.
    const account = patientOf(ctx);
    const body = objectBody(ctx.body);
    const fields = body.message ?? {};
    if (!isObject(fields)) {
      throw new HttpError(400, 'message 应为 JSON 对象');
    }
    // A string result is the reason for refusal. Without "message" the fields are empty, which
    // builds a notification with null in every field but its id.
    const built = buildMessage(fields as Record<string, unknown>);
    if (typeof built === 'string') throw new HttpError(400, built);
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ADD) {
      throw new HttpError(400, `count 应为 1 到 ${MAX_ADD} 的整数`);
    }
    const box = boxOf(account, ctx.origin);
    const added: StationMessage[] = [];
    for (let k = 1; k <= count; k++) {
      // With title "A" and count 3 the copies are "A 1" to "A 3". Each goes on top, so the list
      // starts with "A 3" while `added` starts with "A 1".
      const title = count > 1 && built.msgTitle !== null ? `${built.msgTitle} ${k}` : built.msgTitle;
      added.push(store.push(box, { ...built, msgTitle: title }));
    }
    return { added, count: box.list.length };
  });

  /** Body {"withTotal": false}: the page replies leave out "total" (true puts it back). */
  control.put('station-msg/:phone/total', (ctx) => {
    const account = patientOf(ctx);
    const withTotal = objectBody(ctx.body).withTotal;
    if (typeof withTotal !== 'boolean') throw new HttpError(400, 'withTotal 应为 true 或 false');
    store.setWithTotal(boxOf(account, ctx.origin), withTotal);
    return { withTotal };
  });

  /** Empties the patient's list (the seed does not come back until a reset). */
  control.delete('station-msg/:phone', (ctx) => {
    const box = boxOf(patientOf(ctx), ctx.origin);
    // Truncates in place so the box stays in the store; removing the box would make the next
    // lookup seed it again.
    box.list.length = 0;
    return { count: 0 };
  });

  // Needs no box, so it does not seed the patient; the records are kept apart from the list and
  // survive its emptying.
  control.get('station-msg/:phone/revocations', (ctx) => ({
    revocations: store.revocations(patientOf(ctx).userId),
  }));
}
