// The endpoints behind the operator's booking pages (called by the pages through the bridge's
// "request"): consulting persons, consultation orders and their payment, followed doctors, collected
// articles, order problems and account-recovery applications.
import type { Account } from '../account/area';
import { isPhone } from '../account/area';
import { accountArea } from '../account/area';
import { CODE_REFUSED, refuse, withAccount } from '../account/routes/shared';
import { consultArea } from '../consult';
import { contentArea } from '../content';
import { bodyOf, intOf, textOf } from '../http/body';
import { type Envelope, fail, ok } from '../http/envelope';
import type { ApiContext, ApiHandler, ModuleRouter } from '../http/moduleRouter';
import { alipaySimulator, AlipayStatus } from '../sim';
import { weChatSimulator } from '../sim';
import type { OperatorState } from '../state';
import { emptyMessage, formatTime, stationMessages } from '../stationMsg';
import { type DoctorProfile, profileByCode, yuan } from './catalog';
import { bookingArea } from './index';
import { doctorJson, orderJson, patientJson } from './json';
import { BookingError, type BookingStore, type Order, PAY_TYPES, type PayType } from './store';
import {
  DESCRIPTION_LIMIT,
  FEEDBACK_LIMIT,
  IMAGE_LIMIT,
  isRefusal,
  MAX_PAGE_SIZE,
  NAME_PATTERN,
  PAGE_SIZE,
  patientInput,
  positiveInt,
  URL_CHARS,
} from './validate';

const UNKNOWN_ORDER = '订单不存在';

/**
 * Handlers are synchronous and return the whole envelope. They may let a BookingError escape,
 * since the wrapper that calls them turns it into an answer.
 */
type Handler = (ctx: ApiContext, account: Account, store: BookingStore) => Envelope;

/** What the groups of booking routes share. */
interface BookingRoutes {
  router: ModuleRouter;
  state: OperatorState;
  store: BookingStore;
  /** Wraps a handler that needs a login; the store's refusals are answered with their text. */
  user: (handler: Handler) => ApiHandler;
  /**
   * Gives either the order or a ready refusal, so callers must test it with isRefusal and return
   * the refusal before touching any order field.
   */
  orderOf: (ctx: ApiContext, account: Account) => Order | Envelope<never>;
}

/**
 * Builds the shared helpers around one store, subscribes to the payment confirmations, then hands
 * the helpers to each group of routes. The helpers close over the state, so every group works on
 * the same records.
 */
export function register(router: ModuleRouter, state: OperatorState): void {
  const accounts = accountArea(state);
  const store = bookingArea(state);

  /** The user's consultations so far are orders too (seeded once, as the consultation area seeds them). */
  const seed = (account: Account, origin: string) => {
    // This runs on every logged-in request, but the store remembers which users it has seeded and
    // ignores later calls. Consultations booked here afterwards are therefore not turned into
    // second orders.
    const consultations = consultArea(state).ensurePatient(account, origin);
    store.ensureSeeded(
      account.userId,
      account.phone,
      consultations.flatMap((c) => {
        // A seeded order takes its amount from the doctor's fee, so a consultation whose doctor
        // has no profile yields an empty array and flatMap drops it.
        const profile = profileByCode(c.doctor.doctorCode);
        return profile ? [{ orderNo: c.orderNo, profile, createdAt: c.createdAt }] : [];
      }),
      origin,
    );
  };

  /** Needs a login (code 103 otherwise); a refusal of the store is answered with its text. */
  const user = (handler: Handler) =>
    withAccount(accounts, (ctx, account) => {
      // Seeding comes before the handler so that even a user's first request, such as a list or an
      // order lookup, already sees the seeded person and orders.
      seed(account, ctx.origin);
      try {
        return handler(ctx, account, store);
      } catch (err) {
        // Only the store's own refusals become answers; any other error is thrown on, so that a
        // programming mistake is not shown to the user as a business message.
        if (err instanceof BookingError) return fail(CODE_REFUSED, err.message);
        throw err;
      }
    });

  const orderOf = (ctx: ApiContext, account: Account): Order | Envelope<never> => {
    // The query's number wins over the body's. A number from the body is turned into text because
    // orders are compared by string: 8000000001 becomes "8000000001", while null becomes an empty
    // string and is refused below.
    const orderNo = textOf(ctx.query.orderNo).trim() || String(intOf(bodyOf(ctx.body).orderNo) ?? '');
    if (!orderNo) return refuse('缺少参数 orderNo');
    // The lookup covers only this user's orders, so another user's order number gets the same
    // answer as one that does not exist.
    return store.order(account.userId, orderNo) ?? refuse(UNKNOWN_ORDER);
  };

  /** A paid order opens its consultation (once) under the patient's account, with a booking notice. */
  const openConsultation = (order: Order) => {
    const account = accounts.accounts.byId(order.userId);
    if (!account) return;
    const consult = consultArea(state);
    // The order's own origin is passed on, not that of a current request, because a payment
    // confirmation arrives without a request context.
    consult.openBooked(account, order.doctor, order.orderNo, order.origin);
    const notices = stationMessages(state);
    const box = notices.ensure(account, () =>
      consult.byRecency(consult.ensurePatient(account, order.origin)).map((c) => ({
        orderNo: c.orderNo,
        doctorName: c.doctor.doctorName,
        deptName: c.doctor.deptNames,
        hosName: profileByCode(c.doctor.doctorCode)?.hosName ?? '瑞泽康途互联网医院',
      })),
    );
    const now = formatTime(new Date());
    // The empty message is spread first so that the fields named after it win. The price is
    // converted from fen, so 3500 reads "35.00"; the business time is when the order was made, and
    // the message time is when it was paid.
    notices.push(box, {
      ...emptyMessage(),
      patientCode: `P${account.userId}`,
      patientName: order.patient.name,
      doctorName: order.doctor.doctorName,
      deptName: order.doctor.deptNames,
      hosName: profileByCode(order.doctor.doctorCode)?.hosName ?? null,
      bizOrderNo: order.orderNo,
      bizPrice: yuan(order.amount),
      bizTime: formatTime(new Date(order.createdAt)),
      msgTime: now,
      msgTitle: '问诊预约成功',
      bizType: 'CONSULT',
      bizLook: true,
      notifyType: 'BOOKING_SUCCESS',
    });
  };

  confirmPayments(state, store, openConsultation);

  const routes: BookingRoutes = { router, state, store, user, orderOf };
  registerPatients(routes);
  registerOrders(routes);
  registerFollowed(routes);
  registerApplications(routes);
}

/**
 * The payment apps' confirmations mark an order paid. Only the live preparation of an unpaid order
 * pays: one for a cancelled, paid or superseded preparation fails, and so does an Alipay order string
 * this server did not sign for an order. A WeChat prepay id never issued here is left alone.
 */
function confirmPayments(
  state: OperatorState,
  store: BookingStore,
  openConsultation: (order: Order) => void,
): void {
  // Maps the store's three outcomes to words: no order for the reference is "unknown", a
  // BookingError is "refused", and otherwise the order is now paid. Confirming the same reference
  // twice gives "paid" and then "refused", because the order has left WAIT_PAY, so its
  // consultation is not opened again.
  const confirm = (payRef: string): 'paid' | 'unknown' | 'refused' => {
    try {
      const order = store.confirmPayment(payRef);
      if (!order) return 'unknown';
      openConsultation(order);
      return 'paid';
    } catch (err) {
      if (err instanceof BookingError) return 'refused';
      throw err;
    }
  };
  // Only "refused" yields -1. Both "paid" and "unknown" return undefined, which leaves the outcome
  // of a foreign prepay id to the simulator.
  weChatSimulator(state).onPayment((payment) => (confirm(payment.prepayId) === 'refused' ? -1 : undefined));
  // Stricter than the WeChat side: the signature must check out and the trade number must lead to
  // a payment, so "unknown" fails here as well.
  alipaySimulator(state).onPayment((orderInfo) => {
    const tradeNo = store.alipayTradeNo(orderInfo);
    return tradeNo !== undefined && confirm(tradeNo) === 'paid' ? undefined : AlipayStatus.failed;
  });
}

/** The consulting persons. */
function registerPatients({ router, user }: BookingRoutes): void {
  router.get(
    'patient/list',
    user((_ctx, account, s) => ok({ list: s.patients(account.userId).map(patientJson) })),
  );

  router.post(
    'patient/add',
    user((ctx, account, s) => {
      const input = patientInput(bodyOf(ctx.body));
      if (isRefusal(input)) return input;
      // The store throws when the user already has ten persons or a second "本人" is added; the user
      // wrapper turns that into a refusal.
      return ok(patientJson(s.addPatient(account.userId, input)));
    }),
  );

  router.post(
    'patient/edit',
    user((ctx, account, s) => {
      const body = bodyOf(ctx.body);
      const patientId = intOf(body.patientId);
      if (patientId === null) return refuse('缺少参数 patientId');
      const input = patientInput(body);
      if (isRefusal(input)) return input;
      // The edit changes the stored person in place. Orders hold their own copy made at booking,
      // so earlier orders keep the old name and phone.
      return ok(patientJson(s.editPatient(account.userId, patientId, input)));
    }),
  );
}

/** The orders. */
function registerOrders({ router, state, user, orderOf }: BookingRoutes): void {
  router.post(
    'consult/order/create',
    user((ctx, account, s) => {
      const body = bodyOf(ctx.body);
      const profile = profileByCode(textOf(body.doctorCode));
      if (!profile) return refuse('医生不存在');
      // Full and stopped doctors stay visible in the catalog and are turned away only here, before
      // anything is stored.
      if (profile.status === 'FULL') return refuse('该医生今日号源已满，请选择其他医生');
      if (profile.status === 'STOP') return refuse('该医生暂停接诊，请选择其他医生');
      const patientId = intOf(body.patientId);
      // The person is looked up among the user's own, so a missing id and another user's id end in
      // the same refusal.
      const patient = patientId === null ? undefined : s.patient(account.userId, patientId);
      if (!patient) return refuse('请选择咨询人');
      const description = textOf(body.description).trim();
      // Spreading the text counts code points, not UTF-16 units, so an emoji outside the basic
      // plane counts as one character instead of two.
      if ([...description].length > DESCRIPTION_LIMIT)
        return refuse(`病情描述不能超过${DESCRIPTION_LIMIT}字`);
      // The store knows nothing of consultations, so it is handed this test to choose which order
      // to drop once the user has 500. A paid order whose consultation is open or not found counts
      // as unfinished and is kept.
      const finished = (o: Order) =>
        o.state === 'CANCELLED' ||
        (o.state === 'PAID' && consultArea(state).byOrderNo(o.orderNo)?.state === 'CLOSED');
      const order = s.createOrder(account.userId, profile, patient, description, ctx.origin, finished);
      return ok(orderJson(order, state, ctx.origin));
    }),
  );

  router.post(
    'consult/order/pay/prepare',
    user((ctx, account, s) => {
      const order = orderOf(ctx, account);
      if (isRefusal(order)) return order;
      const payType = bodyOf(ctx.body).payType;
      // The list is widened to unknown because includes on the literal types would not accept an
      // unchecked value. This check is also what makes the cast to PayType below hold.
      if (!(PAY_TYPES as readonly unknown[]).includes(payType)) return refuse('请选择支付方式');
      // Each call issues a new reference and overwrites the one in the order, so a payment started
      // from an earlier preparation is refused at confirmation.
      return ok({ type: payType, ...s.preparePayment(order, payType as PayType) });
    }),
  );

  router.post(
    'consult/order/cancel',
    user((ctx, account, s) => {
      const order = orderOf(ctx, account);
      if (isRefusal(order)) return order;
      // Throws unless the order still waits for payment. It changes the order in place, so the
      // answer below already shows the cancelled state and time.
      s.cancelOrder(order);
      return ok(orderJson(order, state, ctx.origin));
    }),
  );

  router.get(
    'consult/order/detail',
    user((ctx, account) => {
      const order = orderOf(ctx, account);
      if (isRefusal(order)) return order;
      return ok(orderJson(order, state, ctx.origin));
    }),
  );

  router.get(
    'consult/order/list',
    user((ctx, account, s) => {
      const pageNo = positiveInt(ctx.query.pageNo, 1);
      // The requested size is capped before slicing, and the answer returns the size really used.
      // With 45 orders, page 3 at size 20 slices 40 to 60 and gives the last five; a page past the
      // end gives an empty list with the total unchanged.
      const pageSize = Math.min(positiveInt(ctx.query.pageSize, PAGE_SIZE), MAX_PAGE_SIZE);
      const all = s.orders(account.userId);
      const list = all
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map((o) => orderJson(o, state, ctx.origin));
      return ok({ list, total: all.length, pageNo, pageSize });
    }),
  );
}

/** The followed doctors and collected articles. */
function registerFollowed({ router, state, user }: BookingRoutes): void {
  router.get(
    'user/focus/list',
    user((ctx, account, s) => {
      // Codes come most recently followed first, and that order is kept. A code without a profile
      // is left out.
      const list = s
        .focus(account.userId)
        .map((code) => profileByCode(code))
        .filter((p): p is DoctorProfile => p !== undefined)
        .map((p) => doctorJson(p, ctx.origin));
      return ok({ list });
    }),
  );

  router.get(
    'user/focus/state',
    user((ctx, account, s) => ok({ focus: s.focus(account.userId).includes(textOf(ctx.query.doctorCode)) })),
  );

  // One loop registers both routes, which differ only in the flag; "as const" keeps each pair a
  // string and a boolean.
  for (const [path, on] of [
    ['user/focus/add', true],
    ['user/focus/cancel', false],
  ] as const) {
    router.post(
      path,
      user((ctx, account, s) => {
        const profile = profileByCode(textOf(bodyOf(ctx.body).doctorCode));
        if (!profile) return refuse('医生不存在');
        // The store removes the code before adding it, so following a doctor twice moves the
        // doctor to the front without a duplicate, and cancelling one not followed changes
        // nothing.
        s.setFocus(account.userId, profile.doctor.doctorCode, on);
        return ok(true);
      }),
    );
  }

  router.get(
    'user/favorite/list',
    user((_ctx, account) => {
      const content = contentArea(state);
      // The collected ids are taken in reverse, ids without an article are dropped, and only the
      // summary fields are sent.
      const list = content
        .collectedBy(account.userId)
        .reverse()
        .map((id) => content.article(id))
        .filter((a) => a !== undefined)
        .map((a) => ({
          articleId: a.articleId,
          title: a.title,
          source: a.source,
          publishTime: a.publishTime,
          pv: a.pv,
        }));
      return ok({ list });
    }),
  );
}

/** The order problems and account recovery. */
function registerApplications({ router, state, store, user }: BookingRoutes): void {
  router.post(
    'order/feedback/add',
    user((ctx, account, s) => {
      const body = bodyOf(ctx.body);
      const orderNo = String(intOf(body.orderNo) ?? '');
      // The order must be one of the user's own; a missing number becomes an empty string and is
      // refused without a lookup.
      if (!orderNo || !s.order(account.userId, orderNo)) return refuse('请选择有问题的订单');
      const kind = textOf(body.kind).trim();
      if (!kind || kind.length > 20) return refuse('请选择问题类型');
      const content = textOf(body.content).trim();
      if (!content) return refuse('请描述您遇到的问题');
      if ([...content].length > FEEDBACK_LIMIT) return refuse(`问题描述不能超过${FEEDBACK_LIMIT}字`);
      // Images are optional: absent or null counts as an empty list. The checks below cover type,
      // count, scheme and length of each address, which is what allows the cast to string[] when
      // storing.
      const images = body.images ?? [];
      if (
        !Array.isArray(images) ||
        images.length > IMAGE_LIMIT ||
        !images.every((u) => typeof u === 'string' && /^https?:\/\//.test(u) && u.length <= URL_CHARS)
      ) {
        return refuse(`图片最多${IMAGE_LIMIT}张`);
      }
      s.addFeedback({ userId: account.userId, orderNo, kind, content, images: images as string[] });
      return ok(true);
    }),
  );

  // A login is not needed: the account may be the one that was lost.
  router.post('user/retrieval/apply', (ctx) => {
    // There is no account here, so the outer store is used directly. The application is only
    // recorded: the phones, name and order number are checked for form, not against existing
    // accounts or orders.
    const body = bodyOf(ctx.body);
    const oldPhone = textOf(body.oldPhone).trim();
    if (!isPhone(oldPhone)) return refuse('请输入正确的原手机号');
    const patientName = textOf(body.patientName).trim();
    if (!NAME_PATTERN.test(patientName)) return refuse('请输入账号已绑定的咨询人姓名');
    const orderNo = textOf(body.orderNo).trim();
    // The order number may be left empty; if given, it needs 6 to 20 digits, so "12345" is
    // refused.
    if (orderNo && !/^\d{6,20}$/.test(orderNo)) return refuse('历史订单号应为数字');
    const contactPhone = textOf(body.contactPhone).trim();
    if (!isPhone(contactPhone)) return refuse('请输入正确的联系手机号');
    store.addRetrieval({ oldPhone, patientName, orderNo, contactPhone });
    return ok(true);
  });

  // Reads without the user wrapper, so it does not seed: before the user's first booking request
  // the lists are empty. Reading here does not prevent later seeding, because the store tracks
  // seeded users separately.
  router.control.get('booking', (ctx) => {
    const phone = textOf(ctx.query.phone);
    const account = accountArea(state).accounts.live(phone);
    if (!account) return { patients: [], orders: [], focus: [] };
    return {
      patients: store.patients(account.userId).map(patientJson),
      orders: store.orders(account.userId).map((o) => orderJson(o, state, ctx.origin)),
      focus: store.focus(account.userId),
    };
  });
  // Hands out the store's own arrays, oldest entry first, each holding at most 1000.
  router.control.get('booking/applications', () => ({
    orderFeedback: store.orderFeedback,
    retrievals: store.retrievals,
  }));
}
