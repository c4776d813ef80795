/*
 * Connects the patient app's consultation requests to the consultation store and turns its results
 * into reply envelopes. Handlers are wrapped in layers: the outer one requires a login and
 * prepares the patient's data, the inner one also finds the consultation and checks that it
 * belongs to the caller. Handlers therefore start with a checked consultation and deal only with
 * their own parameters. Registration also hands the store's guards to the IM and call areas and
 * adds the console pages and control routes, so one call sets up the whole area.
 */
import type { Account } from '../account/area';
import { accountArea } from '../account/area';
import { CODE_REFUSED, refuse, withAccount } from '../account/routes/shared';
import { bodyOf } from '../http/body';
import { type Envelope, fail, ok } from '../http/envelope';
import type { ApiContext, ModuleRouter } from '../http/moduleRouter';
import { imSimulator } from '../im';
import { rtcRooms } from '../rtc';
import type { OperatorState } from '../state';
import { type Consultation, ConsultError, type ConsultStore, type Grade, GRADES } from './consultations';
import { registerConsultControl } from './control';
import { doctorAvatarPath } from './doctors';
import { displayTime, historyPage, previewOf } from './history';
import { consultArea } from './index';
import { registerConsultPages } from './pages';

const UNKNOWN_ORDER = '问诊订单不存在';
const HISTORY_PAGE_SIZE = 30;
const MAX_HISTORY_PAGE_SIZE = 100;

/** Text of a query or body value given as text or number; "" otherwise. */
function idText(value: unknown): string {
  // Trimming makes a value of blanks count as missing, so the caller can go on to its next source.
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return '';
}

/**
 * Unusable values fall back instead of being refused: with a fallback of 30, "20" gives 20, while
 * "0", "-3", "1.5" and "abc" give 30.
 */
function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The doctor record of the chat ("consult/im/dialogue/doctor"). */
export function imDoctorJson(c: Consultation, origin: string) {
  const d = c.doctor;
  return {
    deptNames: d.deptNames,
    doctorName: d.doctorName,
    doctorTitleView: d.doctorTitleView,
    hosCode: d.hosCode,
    doctorCode: d.doctorCode,
    deptCode: d.deptCode,
    doctorImg: origin + doctorAvatarPath(d),
  };
}

/** One consultation of the patient's list ("consult/im/dialogue/list"). */
function listItemJson(store: ConsultStore, c: Consultation, origin: string) {
  const d = c.doctor;
  const last = store.lastMessage(c);
  const conversation = store.conversation(c);
  // Without any message the preview and time texts are empty and "time" is null. A closed
  // consultation reports 0 unread, whatever its conversation still counts.
  return {
    doctor: {
      deptNames: d.deptNames,
      doctorName: d.doctorName,
      doctorCode: d.doctorCode,
      doctorTitleView: d.doctorTitleView,
      img: origin + doctorAvatarPath(d),
    },
    state: c.state,
    dialogueId: Number(c.dialogueId),
    lastMsgView: previewOf(last),
    lastMsgTime: last ? displayTime(last.timestamp) : '',
    orderNo: Number(c.orderNo),
    orderKey: conversation?.orderKey ?? 0,
    time: last?.timestamp ?? null,
    unreadCount: c.state === 'CLOSED' ? 0 : (conversation?.unreadCount ?? 0),
  };
}

type PatientHandler = (ctx: ApiContext, account: Account, store: ConsultStore) => Envelope;
type OrderHandler = (ctx: ApiContext, c: Consultation, store: ConsultStore) => Envelope;

/** The consultation endpoints of the patient app: dialogue, doctor, end, rating, list and history. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const accounts = accountArea(state);
  const store = consultArea(state);
  // The guards belong to the same store instance the handlers below use, so messages and room
  // entry are judged on the same consultations these endpoints change.
  imSimulator(state).store.addSendGuard(store.guard);
  rtcRooms(state).addEntryGuard(store.roomGuard);

  /** Needs a login (else code 103); the patient's seed exists before the handler runs. */
  const patient = (handler: PatientHandler) =>
    withAccount(accounts, (ctx, account) => {
      store.ensurePatient(account, ctx.origin);
      return handler(ctx, account, store);
    });

  /** Also needs "orderNo" (query, or body) naming one of the patient's consultations. */
  const order = (handler: OrderHandler) =>
    patient((ctx, account) => {
      // The query wins; the body is read only if the query value is missing or blank.
      const orderNo = idText(ctx.query.orderNo) || idText(bodyOf(ctx.body).orderNo);
      if (!orderNo) return refuse('缺少参数 orderNo');
      const c = store.byOrderNo(orderNo);
      // Another patient's consultation gets the same answer as an unknown number, so the reply
      // does not reveal that the order exists.
      if (!c || c.patientUserId !== account.userId) return refuse(UNKNOWN_ORDER);
      try {
        return handler(ctx, c, store);
      } catch (err) {
        // Only the store's own rule errors become a refusal with their text; anything else is
        // rethrown to the router.
        if (err instanceof ConsultError) return fail(CODE_REFUSED, err.message);
        throw err;
      }
    });

  router.get(
    'consult/im/dialogue/info',
    order((_ctx, c) =>
      ok({
        state: c.state,
        dialogueId: Number(c.dialogueId),
        patientRemainSendCount: c.patientRemainSendCount,
      }),
    ),
  );

  router.get(
    'consult/im/dialogue/doctor',
    order((ctx, c) => ok(imDoctorJson(c, ctx.origin))),
  );

  router.post(
    'consult/order/finish',
    order((_ctx, c, s) => {
      s.finish(c, 'patient');
      return ok(true);
    }),
  );

  router.post(
    'consult/order/process/doctor/finish/apply',
    order((ctx, c, s) => {
      // A query value arrives as text and a body value may be a real boolean, so both forms are
      // accepted. An empty query value is not replaced by the body's and is refused.
      const agree: unknown = ctx.query.agree ?? bodyOf(ctx.body).agree;
      if (agree !== 'true' && agree !== 'false' && typeof agree !== 'boolean') {
        return refuse('参数 agree 应为 true 或 false');
      }
      s.answerFinishRequest(c, agree === true || agree === 'true');
      return ok(true);
    }),
  );

  router.post(
    'consult/order/rating/submit',
    order((ctx, c, s) => {
      const grade = bodyOf(ctx.body).grade;
      // This membership check is what makes the cast to Grade below sound.
      if (typeof grade !== 'string' || !(GRADES as readonly string[]).includes(grade)) {
        return refuse('请选择评价');
      }
      s.rate(c, grade as Grade);
      return ok(true);
    }),
  );

  router.get(
    'consult/im/dialogue/list',
    patient((ctx, account, s) => {
      const list = s.byRecency(s.ofPatient(account.userId)).map((c) => listItemJson(s, c, ctx.origin));
      return ok({ list });
    }),
  );

  router.get(
    'consult/im/dialogue/msg-record/page',
    order((ctx, c, s) => {
      const pageNo = positiveInt(ctx.query.pageNo, 1);
      // A missing size gives 30 and a request for 500 gives 100.
      const pageSize = Math.min(positiveInt(ctx.query.pageSize, HISTORY_PAGE_SIZE), MAX_HISTORY_PAGE_SIZE);
      const key = ctx.query.lastMsgKey;
      // An empty value or the text "null" means no key, so paging goes by page number. Text such
      // as "abc" becomes NaN and fails the integer check on the next line.
      const lastMsgKey = key !== undefined && key !== '' && key !== 'null' ? Number(key) : undefined;
      if (lastMsgKey !== undefined && !Number.isInteger(lastMsgKey)) return refuse('参数 lastMsgKey 不正确');
      return ok(historyPage(s.messages(c), pageNo, pageSize, lastMsgKey));
    }),
  );

  registerConsultPages(router);
  registerConsultControl(router, state);
}
