// Per-user records behind the operator's booking pages: the people a user consults for, consultation
// orders with their payment, and the doctors the user follows. Kept in memory for the server's life and
// emptied by a reset.
import { createHmac, randomBytes } from 'node:crypto';

import type { Doctor } from '../consult/doctors';
import type { Resettable } from '../state';
import type { DoctorProfile } from './catalog';

export const GENDERS = ['MALE', 'FEMALE'] as const;
export type Gender = (typeof GENDERS)[number];
export const RELATIONS = ['本人', '父母', '配偶', '子女', '其他'] as const;
export type Relation = (typeof RELATIONS)[number];

export interface Patient {
  patientId: number;
  name: string;
  gender: Gender;
  age: number;
  phone: string;
  relation: Relation;
  createdAt: string;
}

export type PatientInput = Omit<Patient, 'patientId' | 'createdAt'>;

export const PAY_TYPES = ['WECHAT_APP', 'ALIPAY_APP'] as const;
export type PayType = (typeof PAY_TYPES)[number];

/** WAIT_PAY → PAID (the consultation is open) or CANCELLED. */
export type OrderState = 'WAIT_PAY' | 'PAID' | 'CANCELLED';

export interface Order {
  orderNo: string;
  userId: number;
  doctor: Doctor;
  patient: Patient;
  /** In fen. */
  amount: number;
  /** What the patient describes when booking. */
  description: string;
  state: OrderState;
  payType: PayType | null;
  /** The prepared payment's reference (WeChat prepay id or Alipay trade number), once prepared. */
  payRef: string | null;
  createdAt: string;
  paidAt: string | null;
  cancelledAt: string | null;
  /** Origin the order was made under (for the addresses the consultation hands out). */
  origin: string;
}

/** The consulting person of the seeded orders (the seeded booking notices name the same). */
export const SEED_PATIENT_NAME = '张小明';
/** At most this many consulting persons per user. */
export const MAX_PATIENTS = 10;
/** At most this many orders waiting for payment per user (older unpaid ones must be paid or cancelled). */
export const MAX_UNPAID_ORDERS = 20;
/**
 * At most this many orders kept per user: past it the oldest finished one (cancelled, or paid with its
 * consultation closed) is dropped, and without one a new booking is refused.
 */
export const MAX_ORDERS = 500;
export const ALIPAY_APP_ID = '2021000000000001';
/** Payment references remembered at most (the oldest forgotten). */
export const MAX_PAY_REFS = 10_000;

/** A refusal with the text the user reads. */
export class BookingError extends Error {}

export interface OrderFeedback {
  userId: number;
  orderNo: string;
  kind: string;
  content: string;
  images: string[];
  time: string;
}

export interface RetrievalApplication {
  oldPhone: string;
  patientName: string;
  orderNo: string;
  contactPhone: string;
  time: string;
}

/** Order problems and recovery applications kept at most (oldest dropped). */
export const MAX_APPLICATIONS = 1000;

interface UserRecords {
  patients: Patient[];
  orders: Order[];
  /** Doctor codes, most recently followed first. */
  focus: string[];
}

export class BookingStore implements Resettable {
  private users = new Map<number, UserRecords>();
  private seeded = new Set<number>();
  /** Every payment reference prepared here (the latest MAX_PAY_REFS), live or not, with its order. */
  private byPayRef = new Map<string, Order>();
  private nextPatientId = 1;
  private nextOrder = 1;
  readonly orderFeedback: OrderFeedback[] = [];
  readonly retrievals: RetrievalApplication[] = [];
  /** Signs prepared payments; new on every start, so a signature from another run is not taken. */
  private readonly secret = randomBytes(32);

  reset(): void {
    this.users = new Map();
    this.seeded = new Set();
    this.byPayRef = new Map();
    this.nextPatientId = 1;
    this.nextOrder = 1;
    this.orderFeedback.length = 0;
    this.retrievals.length = 0;
  }

  addFeedback(feedback: Omit<OrderFeedback, 'time'>): void {
    if (this.orderFeedback.length >= MAX_APPLICATIONS) this.orderFeedback.shift();
    this.orderFeedback.push({ ...feedback, time: new Date().toISOString() });
  }

  addRetrieval(application: Omit<RetrievalApplication, 'time'>): void {
    if (this.retrievals.length >= MAX_APPLICATIONS) this.retrievals.shift();
    this.retrievals.push({ ...application, time: new Date().toISOString() });
  }

  /**
   * The first time a user is seen: the consultations the user already has (the consultation area's
   * seed) become paid orders of a consulting person "张小明", the person the seeded notices name.
   */
  ensureSeeded(
    userId: number,
    phone: string,
    consultations: { orderNo: string; profile: DoctorProfile; createdAt: string }[],
    origin: string,
  ): void {
    if (this.seeded.has(userId)) return;
    this.seeded.add(userId);
    const records = this.of(userId);
    if (consultations.length === 0) return;
    const patient: Patient = {
      patientId: this.nextPatientId++,
      name: SEED_PATIENT_NAME,
      gender: 'MALE',
      age: 35,
      phone,
      relation: '其他',
      createdAt: new Date().toISOString(),
    };
    records.patients.unshift(patient);
    // Oldest first, as orders are kept.
    for (const c of [...consultations].reverse()) {
      records.orders.unshift({
        orderNo: c.orderNo,
        userId,
        doctor: c.profile.doctor,
        patient: { ...patient },
        amount: c.profile.fee,
        description: '',
        state: 'PAID',
        payType: 'WECHAT_APP',
        payRef: null,
        createdAt: c.createdAt,
        paidAt: c.createdAt,
        cancelledAt: null,
        origin,
      });
    }
  }

  private of(userId: number): UserRecords {
    let records = this.users.get(userId);
    if (!records) this.users.set(userId, (records = { patients: [], orders: [], focus: [] }));
    return records;
  }

  // ---- consulting persons ----

  patients(userId: number): Patient[] {
    return [...this.of(userId).patients];
  }

  patient(userId: number, patientId: number): Patient | undefined {
    return this.of(userId).patients.find((p) => p.patientId === patientId);
  }

  addPatient(userId: number, input: PatientInput): Patient {
    const list = this.of(userId).patients;
    if (list.length >= MAX_PATIENTS) throw new BookingError(`最多添加 ${MAX_PATIENTS} 位咨询人`);
    if (input.relation === '本人' && list.some((p) => p.relation === '本人')) {
      throw new BookingError('已添加过“本人”');
    }
    const patient: Patient = {
      patientId: this.nextPatientId++,
      ...input,
      createdAt: new Date().toISOString(),
    };
    list.push(patient);
    return patient;
  }

  editPatient(userId: number, patientId: number, input: PatientInput): Patient {
    const list = this.of(userId).patients;
    const patient = list.find((p) => p.patientId === patientId);
    if (!patient) throw new BookingError('咨询人不存在');
    if (input.relation === '本人' && list.some((p) => p !== patient && p.relation === '本人')) {
      throw new BookingError('已添加过“本人”');
    }
    Object.assign(patient, input);
    return patient;
  }

  // ---- orders ----

  orders(userId: number): Order[] {
    return [...this.of(userId).orders].reverse();
  }

  order(userId: number, orderNo: string): Order | undefined {
    return this.of(userId).orders.find((o) => o.orderNo === orderNo);
  }

  createOrder(
    userId: number,
    profile: DoctorProfile,
    patient: Patient,
    description: string,
    origin: string,
    isFinished: (order: Order) => boolean,
  ): Order {
    const records = this.of(userId);
    if (records.orders.filter((o) => o.state === 'WAIT_PAY').length >= MAX_UNPAID_ORDERS) {
      throw new BookingError('待支付订单过多，请先支付或取消');
    }
    // At the cap the oldest finished order gives way; unpaid orders and open consultations never do.
    let dropIndex = -1;
    if (records.orders.length >= MAX_ORDERS) {
      dropIndex = records.orders.findIndex(isFinished);
      if (dropIndex < 0) throw new BookingError('未完成的订单过多，请先完成或取消');
    }
    const order: Order = {
      // Ten digits, apart from the seeded consultations' numbers (which start with 9).
      orderNo: String(8_000_000_000 + this.nextOrder++),
      userId,
      doctor: profile.doctor,
      patient: { ...patient },
      amount: profile.fee,
      description,
      state: 'WAIT_PAY',
      payType: null,
      payRef: null,
      createdAt: new Date().toISOString(),
      paidAt: null,
      cancelledAt: null,
      origin,
    };
    if (dropIndex >= 0) {
      const [dropped] = records.orders.splice(dropIndex, 1);
      if (dropped.payRef) this.byPayRef.delete(dropped.payRef);
    }
    records.orders.push(order);
    return order;
  }

  cancelOrder(order: Order): void {
    if (order.state !== 'WAIT_PAY') throw new BookingError('该订单不能取消');
    order.state = 'CANCELLED';
    order.cancelledAt = new Date().toISOString();
  }

  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex').toUpperCase();
  }

  private issue(payRef: string, order: Order): void {
    this.byPayRef.set(payRef, order);
    if (this.byPayRef.size > MAX_PAY_REFS) this.byPayRef.delete(this.byPayRef.keys().next().value as string);
  }

  /** Prepares the payment of an unpaid order; a new preparation replaces the earlier one. */
  preparePayment(order: Order, payType: PayType): Record<string, string> {
    if (order.state !== 'WAIT_PAY')
      throw new BookingError(order.state === 'PAID' ? '订单已支付' : '订单已取消');
    const nonce = randomBytes(8).toString('hex');
    order.payType = payType;
    if (payType === 'WECHAT_APP') {
      const prepayId = `wx${order.orderNo}${nonce}`;
      order.payRef = prepayId;
      this.issue(prepayId, order);
      const fields = {
        appid: 'wx5f2c8d41a7b3e690',
        mchId: '1900000109',
        prepayId,
        randomStr: nonce,
        timestamp: String(Math.floor(Date.now() / 1000)),
      };
      const signed = Object.entries(fields)
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      return { ...fields, sign: this.sign(signed) };
    }
    const tradeNo = `${order.orderNo}${nonce}`;
    order.payRef = tradeNo;
    this.issue(tradeNo, order);
    const biz = JSON.stringify({
      out_trade_no: tradeNo,
      total_amount: (order.amount / 100).toFixed(2),
      subject: `在线问诊-${order.doctor.doctorName}`,
      product_code: 'QUICK_MSECURITY_PAY',
    });
    const params = [
      `app_id=${ALIPAY_APP_ID}`,
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      'sign_type=HMAC-SHA256',
      `timestamp=${encodeURIComponent(new Date().toISOString().slice(0, 19).replace('T', ' '))}`,
      'version=1.0',
    ].join('&');
    return { orderInfo: `${params}&sign=${this.sign(params)}` };
  }

  /**
   * The payment provider's confirmation of a prepared payment. Returns the order it made paid, or
   * undefined for a reference never prepared here (no order is touched). Throws for one that is not the
   * live preparation of an unpaid order (superseded by a newer preparation, or of an order since paid
   * or cancelled): no money is taken.
   */
  confirmPayment(payRef: string): Order | undefined {
    const order = this.byPayRef.get(payRef);
    if (!order) return undefined;
    if (order.payRef !== payRef || order.state !== 'WAIT_PAY') throw new BookingError('支付信息已失效');
    order.state = 'PAID';
    order.paidAt = new Date().toISOString();
    return order;
  }

  /**
   * The trade number of a signed Alipay order string, or undefined when the text is not one of ours
   * (wrong signature, or no trade number).
   */
  alipayTradeNo(orderInfo: string): string | undefined {
    const at = orderInfo.lastIndexOf('&sign=');
    if (at < 0) return undefined;
    const params = orderInfo.slice(0, at);
    if (this.sign(params) !== orderInfo.slice(at + 6)) return undefined;
    for (const pair of params.split('&')) {
      const [key, value = ''] = pair.split('=');
      if (key !== 'biz_content') continue;
      try {
        const biz: unknown = JSON.parse(decodeURIComponent(value));
        const no = (biz as { out_trade_no?: unknown }).out_trade_no;
        return typeof no === 'string' ? no : undefined;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  // ---- followed doctors ----

  focus(userId: number): string[] {
    return [...this.of(userId).focus];
  }

  setFocus(userId: number, doctorCode: string, on: boolean): void {
    const records = this.of(userId);
    records.focus = records.focus.filter((c) => c !== doctorCode);
    if (on) records.focus.unshift(doctorCode);
  }
}
