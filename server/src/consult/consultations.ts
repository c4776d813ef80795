// The consultations of the local server: one record per order with its dialogue (the IM group), doctor,
// state, the patient's remaining message count and rating, and everything the doctor's side does to it.
// Every patient gets the same two consultations the first time the server sees them.
import type { Account } from '../account/area';
import {
  ElemType,
  type ImStore,
  type MessageContent,
  MessageStatus,
  type OfflinePushInfo,
  type StoredMessage,
} from '../im';
import type { Resettable } from '../state';
import {
  type CardContent,
  cardElem,
  CardType,
  CONTINUE_CONTENT,
  finishContent,
  grantContent,
  SAMPLE_CARDS,
} from './cards';
import { type Doctor, doctorAvatarPath, doctorImUserId, DOCTORS } from './doctors';
import { previewOf } from './history';
import { MEDIA_PATH, samplePicture } from './media';

export type DialogueState = 'INIT' | 'IN_DIALOGUE' | 'CLOSED';
export const GRADES = ['SATISFACTION', 'GENERAL', 'DISSATISFACTION'] as const;
export type Grade = (typeof GRADES)[number];

export interface Consultation {
  orderNo: string;
  /** Decimal text; also the IM group id. */
  dialogueId: string;
  patientUserId: number;
  patientImUserId: string;
  doctor: Doctor;
  state: DialogueState;
  /** The doctor asked to end and the patient has not answered yet. */
  finishRequested: boolean;
  /** The patient's last answer to a request to end. */
  finishApplyAnswer: { agree: boolean; time: string } | null;
  patientRemainSendCount: number;
  rating: { grade: Grade; time: string } | null;
  /** Who ended it. */
  finishedBy: 'patient' | 'doctor' | null;
  createdAt: string;
  closedAt: string | null;
}

/** A refusal of an operation, with the text the patient or the operator reads. */
export class ConsultError extends Error {}

export const SEED_REMAIN_SEND_COUNT = 10;
export const MAX_FLOOD = 1000;

/** Message kinds a patient's send is counted for. */
/** What a patient sends: text, pictures, voice clips, and the call records the call screen writes. */
const PATIENT_KINDS = new Set<number>([ElemType.text, ElemType.image, ElemType.sound]);
const PATIENT_CARDS = new Set<string>(['VIDEO_CHAT', 'VOICE_CHAT']);

function isPatientKind(content: MessageContent): boolean {
  if (content.elemType === ElemType.custom) return PATIENT_CARDS.has(content.customElem?.extension ?? '');
  return PATIENT_KINDS.has(content.elemType);
}

const text = (value: string): MessageContent => ({ elemType: ElemType.text, textElem: { text: value } });

/** Stored message picture `n` of the sample pictures, at `origin`. */
export function samplePictureContent(origin: string, n: number): MessageContent {
  const { width, height } = samplePicture(n);
  const url = `${origin}${MEDIA_PATH}/picture-${n}.png`;
  return {
    elemType: ElemType.image,
    imageElem: {
      path: '',
      imageList: [0, 1, 2].map((type) => ({ type, url, width, height })),
    },
  };
}

export function voiceContent(url: string, duration: number): MessageContent {
  return { elemType: ElemType.sound, soundElem: { path: '', duration, url } };
}

/** A small deterministic generator (mulberry32) so shuffled deliveries repeat for the same request. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Emitted {
  userId: string;
  event: string;
  data: unknown;
}

export class ConsultStore implements Resettable {
  private byOrder = new Map<string, Consultation>();
  private byDialogue = new Map<string, Consultation>();
  private seeded = new Set<number>();
  /** Number of the next booked consultation's dialogue. */
  private nextBooked = 1;

  constructor(private readonly im: ImStore) {}

  reset(): void {
    this.byOrder = new Map();
    this.byDialogue = new Map();
    this.seeded = new Set();
    this.nextBooked = 1;
  }

  all(): Consultation[] {
    return [...this.byOrder.values()];
  }

  ofPatient(userId: number): Consultation[] {
    return this.all().filter((c) => c.patientUserId === userId);
  }

  /** The consultations with the most recent conversation first (as the patient's list orders them). */
  byRecency(list: Consultation[]): Consultation[] {
    const key = (c: Consultation) => this.conversation(c)?.orderKey ?? 0;
    return list
      .map((c) => ({ c, key: key(c) }))
      .sort((a, b) => b.key - a.key)
      .map(({ c }) => c);
  }

  byOrderNo(orderNo: string): Consultation | undefined {
    return this.byOrder.get(orderNo);
  }

  byDialogueId(dialogueId: string): Consultation | undefined {
    return this.byDialogue.get(dialogueId);
  }

  /** The group's messages, oldest first. */
  messages(c: Consultation): StoredMessage[] {
    return this.im.group(c.dialogueId)?.messages ?? [];
  }

  lastMessage(c: Consultation): StoredMessage | undefined {
    return this.messages(c).at(-1);
  }

  /** The patient's IM conversation of the consultation (unread count, order key), once it has messages. */
  conversation(c: Consultation) {
    return this.im.conversations(c.patientImUserId).find((conv) => conv.groupID === c.dialogueId);
  }

  // ---- the seed ----

  /**
   * The patient's consultations; the first time a patient is seen they get one consultation in dialogue
   * (history from two days ago and from today, some of it unread) and one that has ended. URLs in the
   * stored messages are made on `origin`.
   */
  ensurePatient(account: Account, origin: string): Consultation[] {
    if (!this.seeded.has(account.userId)) {
      this.seeded.add(account.userId);
      this.seed(account, origin);
    }
    return this.ofPatient(account.userId);
  }

  private create(account: Account, n: number, doctor: Doctor, origin: string): Consultation {
    const dialogueId = String(account.userId * 100 + n);
    return this.createWith(account, dialogueId, String(9_000_000_000 + Number(dialogueId)), doctor, origin);
  }

  private createWith(
    account: Account,
    dialogueId: string,
    orderNo: string,
    doctor: Doctor,
    origin: string,
  ): Consultation {
    const c: Consultation = {
      orderNo,
      dialogueId,
      patientUserId: account.userId,
      patientImUserId: account.imUserId,
      doctor,
      state: 'IN_DIALOGUE',
      finishRequested: false,
      finishApplyAnswer: null,
      patientRemainSendCount: SEED_REMAIN_SEND_COUNT,
      rating: null,
      finishedBy: null,
      createdAt: new Date().toISOString(),
      closedAt: null,
    };
    this.byOrder.set(c.orderNo, c);
    this.byDialogue.set(c.dialogueId, c);
    const avatar = origin + doctorAvatarPath(doctor);
    this.im.setProfile(doctorImUserId(doctor), { nickName: doctor.doctorName, faceUrl: avatar });
    this.im.setProfile(account.imUserId, { nickName: account.nickname, faceUrl: account.avatar ?? '' });
    this.im.createGroup(dialogueId, [account.imUserId, doctorImUserId(doctor)], {
      name: doctor.doctorName,
      faceUrl: avatar,
    });
    return c;
  }

  private seed(account: Account, origin: string): void {
    const now = Math.floor(Date.now() / 1000);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const startOfToday = Math.floor(midnight.getTime() / 1000);
    const day = 24 * 3600;
    // Today's messages lie within the last half hour but never before midnight.
    const todayStep = Math.max(0, Math.min(300, Math.floor((now - startOfToday) / 5)));
    const today = (k: number) => now - (4 - k) * todayStep;

    const patient = account.imUserId;
    const say = (c: Consultation, from: string, content: MessageContent, timestamp: number) =>
      this.im.send(from, c.dialogueId, content, { timestamp });
    const accepted = cardElem(CardType.systemText, { bothContent: '医生已接诊，请详细描述您的症状' });

    this.quietly(() => {
      // The ended consultation comes first, so that the open one is the more recent conversation.
      const closed = this.create(account, 2, DOCTORS[1], origin);
      const doctor2 = doctorImUserId(closed.doctor);
      const earlier = now - 5 * day;
      say(closed, doctor2, accepted, earlier);
      say(closed, patient, text('孩子咳嗽三天了，晚上有点低烧，37.8℃。'), earlier + 120);
      say(closed, doctor2, text('多喝温水，注意观察体温，超过 38.5℃ 或精神不好请及时就医。'), earlier + 600);
      say(closed, doctor2, cardElem(CardType.finish, finishContent('doctor')), earlier + 3600);
      closed.state = 'CLOSED';
      closed.patientRemainSendCount = 0;
      closed.finishedBy = 'doctor';
      closed.closedAt = new Date((earlier + 3600) * 1000).toISOString();
      this.im.markRead(patient, closed.dialogueId);
      this.im.markRead(doctor2, closed.dialogueId);

      const open = this.create(account, 1, DOCTORS[0], origin);
      const doctor = doctorImUserId(open.doctor);
      const old = now - 2 * day;
      say(open, doctor, accepted, old);
      say(open, patient, text('王医生您好，我最近一周经常头晕，早上量血压 150/95。'), old + 60);
      say(open, doctor, text('您好，头晕一般在什么时候出现？平时有服用降压药吗？'), old + 300);
      say(open, patient, text('多在早上起床时，没有吃过药。这是我这几天的血压记录。'), old + 420);
      say(open, patient, samplePictureContent(origin, 1), old + 430);
      this.im.markRead(doctor, open.dialogueId);
      this.im.markRead(patient, open.dialogueId);
      // Today: unread for the patient.
      const tips = {
        both: { title: '温馨提示', content: '线上问诊不能代替面诊，如症状加重请及时到医院就诊' },
      };
      say(open, doctor, cardElem(CardType.bizTips, tips), today(0));
      say(open, doctor, text('从记录看血压偏高，建议低盐饮食，每天早晚各测一次血压。'), today(1));
      say(open, doctor, voiceContent(`${origin}${MEDIA_PATH}/voice-3.wav`, 3), today(2));
      say(open, doctor, text('明天早上把血压数据再发给我看看。'), today(3));
    });
    // The history is not delivered message by message: a patient already online hears of the new
    // conversations once, as they stand now.
    const groups = new Set(this.ofPatient(account.userId).map((c) => c.dialogueId));
    const conversations = this.im.conversations(account.imUserId).filter((c) => groups.has(c.groupID));
    this.im.emit(account.imUserId, 'newConversation', { conversationList: conversations });
    this.im.emit(account.imUserId, 'totalUnreadMessageCountChanged', {
      totalUnreadCount: this.im.totalUnread(account.imUserId),
    });
  }

  /** Runs `fn` while the IM store's events are collected instead of delivered. */
  private quietly<T>(fn: () => T): { result: T; emitted: Emitted[] } {
    const deliver = this.im.emit;
    const emitted: Emitted[] = [];
    this.im.emit = (userId, event, data) => {
      emitted.push({ userId, event, data });
    };
    try {
      return { result: fn(), emitted };
    } finally {
      this.im.emit = deliver;
    }
  }

  /**
   * The consultation of an order the patient booked and paid for: a new dialogue (group) with the
   * doctor, opened by a card that tells both sides it has begun.
   */
  openBooked(account: Account, doctor: Doctor, orderNo: string, origin: string): Consultation {
    const existing = this.byOrder.get(orderNo);
    if (existing) return existing;
    this.ensurePatient(account, origin);
    const c = this.createWith(account, String(700_000_000 + this.nextBooked++), orderNo, doctor, origin);
    this.sendCard(c, CardType.systemText, {
      patientContent: '您已成功发起问诊，医生将尽快回复，请详细描述您的症状',
      doctorContent: '患者已支付问诊费用，请尽快接诊',
    });
    return c;
  }

  // ---- the patient's limit ----

  /**
   * Send guard of the IM service: in a consultation the patient sends only what a patient sends (text,
   * pictures, voice clips, call records; the notices and cards are the operator's), each taking one of
   * the remaining messages; anything else, a send with none left, or after the end is refused with 10016.
   */
  readonly guard = (send: { sender: string; groupID: string; content: MessageContent }) => {
    const c = this.byDialogue.get(send.groupID);
    if (!c || send.sender !== c.patientImUserId) return undefined;
    if (!isPatientKind(send.content)) return { code: 10016, desc: 'not a message a patient sends' };
    if (c.state === 'CLOSED') return { code: 10016, desc: 'consultation has ended' };
    if (c.patientRemainSendCount <= 0) return { code: 10016, desc: 'no messages left for the patient' };
    c.patientRemainSendCount -= 1;
    return undefined;
  };

  /** Entry guard of the media rooms: a consultation's patient may no longer enter once it has ended. */
  readonly roomGuard = (userId: string, roomId: string): boolean => {
    const c = this.byDialogue.get(roomId);
    return !c || c.state !== 'CLOSED' || userId !== c.patientImUserId;
  };

  // ---- the doctor's side ----

  private offlinePush(c: Consultation, content: MessageContent): OfflinePushInfo {
    return {
      title: c.doctor.doctorName,
      desc: previewOf({ ...content, status: MessageStatus.sent } as StoredMessage) || '您有一条新消息',
      ext: JSON.stringify({ redirectType: 'native', path: `chat?orderNo=${c.orderNo}` }),
    };
  }

  /** A message from the consultation's doctor (with the offline push a doctor's message carries). */
  sendAsDoctor(c: Consultation, content: MessageContent): StoredMessage {
    const result = this.im.send(doctorImUserId(c.doctor), c.dialogueId, content, {
      offlinePushInfo: this.offlinePush(c, content),
    });
    if (!result.data) throw new ConsultError(result.desc);
    return result.data;
  }

  sendCard(c: Consultation, type: string, content: Record<string, unknown> | CardContent): StoredMessage {
    return this.sendAsDoctor(c, cardElem(type, content));
  }

  revoke(c: Consultation, msgID: string): StoredMessage | undefined {
    const message = this.im.message(msgID);
    if (!message || message.groupID !== c.dialogueId) return undefined;
    return this.im.revoke(msgID);
  }

  private open(c: Consultation): void {
    if (c.state === 'CLOSED') throw new ConsultError('问诊已结束');
  }

  /** The doctor grants `count` more messages: the count rises and the grant card is sent. */
  grant(c: Consultation, count: number): StoredMessage {
    this.open(c);
    c.patientRemainSendCount += count;
    return this.sendCard(c, CardType.giveMsgCount, grantContent(count));
  }

  setRemaining(c: Consultation, count: number): void {
    c.patientRemainSendCount = count;
  }

  /** The doctor asks to end; the patient answers through the finish/apply endpoint. */
  requestFinish(c: Consultation): StoredMessage {
    this.open(c);
    c.finishRequested = true;
    return this.sendCard(c, CardType.finishApply, SAMPLE_CARDS.INQUIRY_FINISH_APPLY);
  }

  /** The consultation ends (by either party): no more messages, and the finish card is sent. */
  finish(c: Consultation, by: 'patient' | 'doctor'): StoredMessage {
    this.open(c);
    c.state = 'CLOSED';
    c.finishRequested = false;
    c.patientRemainSendCount = 0;
    c.finishedBy = by;
    c.closedAt = new Date().toISOString();
    return this.sendCard(c, CardType.finish, finishContent(by));
  }

  /** The patient answers the doctor's request to end: agreeing ends it, declining keeps it going. */
  answerFinishRequest(c: Consultation, agree: boolean): void {
    this.open(c);
    if (!c.finishRequested) {
      // A request already answered (here or by another tap) is not open any more: say so.
      throw new ConsultError(c.finishApplyAnswer ? '该结束申请已处理' : '医生未申请结束问诊');
    }
    c.finishRequested = false;
    c.finishApplyAnswer = { agree, time: new Date().toISOString() };
    if (agree) this.finish(c, 'patient');
    else this.sendCard(c, CardType.systemText, CONTINUE_CONTENT);
  }

  rate(c: Consultation, grade: Grade): void {
    if (c.state !== 'CLOSED') throw new ConsultError('问诊尚未结束，暂不能评价');
    c.rating = { grade, time: new Date().toISOString() };
  }

  /**
   * `count` doctor messages, stored in order, whose `newMessage` events reach the patient with
   * `duplicates` of them delivered a second time (same msgID) and, with `shuffle`, in a mixed order.
   * The conversation events follow the messages, in their order. Returns the stored messages and the
   * msgIDs in the order they were delivered.
   */
  flood(
    c: Consultation,
    count: number,
    duplicates: number,
    shuffle: boolean,
  ): { messages: StoredMessage[]; delivered: string[] } {
    const { result: messages, emitted } = this.quietly(() => {
      const sent: StoredMessage[] = [];
      for (let i = 1; i <= count; i++) sent.push(this.sendAsDoctor(c, text(`批量消息 ${i}/${count}`)));
      return sent;
    });
    const isMessage = (e: Emitted) => e.event === 'newMessage';
    let deliveries = emitted.filter(isMessage);
    const others = emitted.filter((e) => !isMessage(e));
    const next = random(count * 7919 + duplicates * 31 + (shuffle ? 1 : 0));
    if (duplicates > 0) {
      const patientEvents = deliveries.filter((e) => e.userId === c.patientImUserId);
      const step = patientEvents.length / Math.min(duplicates, patientEvents.length);
      const again = new Set<Emitted>();
      for (let k = 0; k < duplicates && k < patientEvents.length; k++)
        again.add(patientEvents[Math.floor(k * step)]);
      deliveries = deliveries.flatMap((e) => (again.has(e) ? [e, e] : [e]));
    }
    if (shuffle && deliveries.length > 1) {
      const before = deliveries.slice();
      for (let i = deliveries.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [deliveries[i], deliveries[j]] = [deliveries[j], deliveries[i]];
      }
      if (deliveries.every((e, i) => e === before[i])) deliveries.reverse();
    }
    const delivered: string[] = [];
    for (const e of [...deliveries, ...others]) {
      this.im.emit(e.userId, e.event, e.data);
      if (isMessage(e) && e.userId === c.patientImUserId) {
        delivered.push((e.data as { message: { msgID: string } }).message.msgID);
      }
    }
    return { messages, delivered };
  }
}
