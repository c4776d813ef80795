/*
 * Lets a console or test play the doctor over HTTP, on top of the same `ConsultStore` the rest of
 * the server uses. Routes under `consult/:orderNo` look the consultation up first, so an unknown
 * order is a 404 before the body is read. Actions the store may refuse run through `act`, which
 * turns a `ConsultError` into a 400. Answers are built after the action has run, so
 * `consultationJson` shows the changed state, and `storedMessageJson` gives messages their wire
 * form.
 */
import { isPhone } from '../account/area';
import { accountArea } from '../account/area';
import { intField, isObject, objectBody, optionalString, requiredString } from '../http/body';
import type { ControlContext, ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import {
  ElemType,
  type ImageEntry,
  type MessageContent,
  type StoredMessage,
  type WireGroupMessage,
} from '../im';
import type { OperatorState } from '../state';
import { CARD_TYPES, type CardTypeWord, SAMPLE_CARDS } from './cards';
import {
  type Consultation,
  ConsultError,
  type ConsultStore,
  MAX_FLOOD,
  samplePictureContent,
  voiceContent,
} from './consultations';
import { doctorAvatarPath, doctorImUserId } from './doctors';
import { previewOf } from './history';
import { consultArea } from './index';
import { MAX_VOICE_SECONDS, MEDIA_PATH } from './media';

/**
 * Joins the record with live data: the unread count is the patient's, taken from their IM
 * conversation and 0 while there is none. The phone is passed in because a consultation holds only
 * the patient's ids.
 */
export function consultationJson(store: ConsultStore, c: Consultation, origin: string, phone: string | null) {
  const d = c.doctor;
  return {
    orderNo: c.orderNo,
    dialogueId: c.dialogueId,
    state: c.state,
    finishRequested: c.finishRequested,
    patientRemainSendCount: c.patientRemainSendCount,
    remaining: c.patientRemainSendCount,
    patient: { userId: c.patientUserId, phone, imUserId: c.patientImUserId },
    doctor: {
      doctorCode: d.doctorCode,
      doctorName: d.doctorName,
      doctorTitleView: d.doctorTitleView,
      deptNames: d.deptNames,
      imUserId: doctorImUserId(d),
      avatar: origin + doctorAvatarPath(d),
    },
    unreadCount: store.conversation(c)?.unreadCount ?? 0,
    lastMsgView: previewOf(store.lastMessage(c)),
    rating: c.rating,
    finishApplyAnswer: c.finishApplyAnswer,
    finishedBy: c.finishedBy,
    createdAt: c.createdAt,
    closedAt: c.closedAt,
  };
}

/** A stored message as the control API lists it. */
export function storedMessageJson({ order: _order, seq, ...rest }: StoredMessage): WireGroupMessage {
  // The internal `order` is left out, and `seq` goes out as decimal text, so 12 becomes "12".
  return { ...rest, seq: String(seq) };
}

/**
 * A missing or null field counts as false, but the text "true" or the number 1 is a 400 rather
 * than being converted.
 */
function optionalBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key] ?? false;
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} 应为 true 或 false`);
  return value;
}

/** The message a console or test asks the doctor to send: text, picture, voice clip or card. */
function contentOf(
  body: Record<string, unknown>,
  store: ConsultStore,
  c: Consultation,
  origin: string,
): MessageContent {
  switch (body.kind) {
    case 'text':
      return { elemType: ElemType.text, textElem: { text: requiredString(body, 'text') } };
    case 'image': {
      const url = optionalString(body, 'url');
      // The picture number follows the stored messages: with 9 in the group this sends
      // picture-10.png.
      if (!url) return samplePictureContent(origin, store.messages(c).length + 1);
      // Sizes stay absent unless given, so the three entries, which share one url, carry no
      // invented dimensions.
      const size: Partial<ImageEntry> = {};
      if (body.width !== undefined) size.width = intField(body, 'width', 1, 20000);
      if (body.height !== undefined) size.height = intField(body, 'height', 1, 20000);
      return {
        elemType: ElemType.image,
        imageElem: { path: '', imageList: [0, 1, 2].map((type) => ({ type, url, ...size })) },
      };
    }
    case 'sound': {
      const duration = intField(body, 'duration', 1, MAX_VOICE_SECONDS, 2);
      // A missing or empty url falls back to the sample clip named after the duration, e.g.
      // voice-3.wav for 3 seconds. With a given url the duration is taken as stated, not compared
      // with the clip.
      const url = optionalString(body, 'url') || `${origin}${MEDIA_PATH}/voice-${duration}.wav`;
      return voiceContent(url, duration);
    }
    case 'card': {
      const type = requiredString(body, 'type');
      // Absent or null content takes the sample of a known card type. Other type words are
      // accepted too and start from an empty object.
      const content =
        body.content ?? (CARD_TYPES.includes(type as CardTypeWord) ? SAMPLE_CARDS[type as CardTypeWord] : {});
      if (!isObject(content)) {
        throw new HttpError(400, 'content 应为 JSON 对象');
      }
      return {
        elemType: ElemType.custom,
        customElem: { data: JSON.stringify(content), desc: '', extension: type },
      };
    }
    default:
      throw new HttpError(400, 'kind 应为 text、image、sound 或 card');
  }
}

/** Control routes of the consultations: what the doctor's console does, for tests and for the console. */
export function registerConsultControl(router: ModuleRouter, state: OperatorState): void {
  const control = router.control;
  const store = consultArea(state);
  const accounts = accountArea(state);
  const phoneOf = (c: Consultation) => accounts.accounts.byId(c.patientUserId)?.phone ?? null;
  const json = (c: Consultation, ctx: ControlContext) => consultationJson(store, c, ctx.origin, phoneOf(c));

  const consultation = (ctx: ControlContext) => {
    const c = store.byOrderNo(ctx.params.orderNo);
    if (!c) throw new HttpError(404, `没有这个问诊订单: ${ctx.params.orderNo}`);
    return c;
  };
  /** Runs a doctor's action; a refusal (e.g. the consultation has ended) is a 400. */
  const act = <T>(fn: () => T): T => {
    try {
      return fn();
    } catch (err) {
      // Only the store's own refusals become a 400; other errors pass through unchanged, so a
      // programming error is not reported as bad input.
      if (err instanceof ConsultError) throw new HttpError(400, err.message);
      throw err;
    }
  };

  control.get('consult', (ctx) => {
    const { phone, userId } = ctx.query;
    // Without a filter only consultations already in the store are listed, and no patient is
    // seeded.
    if (phone === undefined && userId === undefined) {
      return { consultations: store.byRecency(store.all()).map((c) => json(c, ctx)) };
    }
    let account;
    // `phone` wins when both filters are given. This GET can change state: a number without a live
    // account gets one, while an unknown `userId` is a 404 and creates nothing.
    if (phone !== undefined) {
      if (!isPhone(phone)) throw new HttpError(400, 'phone 应为 11 位手机号');
      account = accounts.accounts.live(phone) ?? accounts.accounts.create(phone);
    } else {
      account = accounts.accounts.byId(Number(userId));
      if (!account) throw new HttpError(404, `没有这个用户: ${userId}`);
    }
    // Seeds the patient's two sample consultations on first sight, so a test can start from this
    // call without the app having logged in.
    const list = store.byRecency(store.ensurePatient(account, ctx.origin));
    return {
      phone: account.phone,
      userId: account.userId,
      imUserId: account.imUserId,
      consultations: list.map((c) => json(c, ctx)),
    };
  });

  control.get('consult/:orderNo', (ctx) => {
    const c = consultation(ctx);
    return { consultation: json(c, ctx), messages: store.messages(c).map(storedMessageJson) };
  });

  control.post('consult/:orderNo/send', (ctx) => {
    const c = consultation(ctx);
    const content = contentOf(objectBody(ctx.body), store, c, ctx.origin);
    // `sendAsDoctor` itself does not look at the state, and `ConsultStore.finish` depends on that:
    // it closes the consultation first and sends the finish card afterwards.
    return { message: storedMessageJson(act(() => store.sendAsDoctor(c, content))) };
  });

  control.post('consult/:orderNo/revoke', (ctx) => {
    const c = consultation(ctx);
    const msgID = requiredString(objectBody(ctx.body), 'msgID');
    // The store also returns undefined for a message of another group, so an existing msgID under
    // the wrong order is a 404 as well.
    const message = store.revoke(c, msgID);
    if (!message) throw new HttpError(404, `这个问诊没有这条消息: ${msgID}`);
    return { message: storedMessageJson(message) };
  });

  control.post('consult/:orderNo/grant', (ctx) => {
    const c = consultation(ctx);
    const count = intField(objectBody(ctx.body), 'count', 1, 1000);
    // Adds to what is left: 3 remaining and a grant of 5 give 8, and both parties get the grant
    // card.
    const message = act(() => store.grant(c, count));
    return { consultation: json(c, ctx), message: storedMessageJson(message) };
  });

  control.post('consult/:orderNo/remaining', (ctx) => {
    const c = consultation(ctx);
    // Replaces the count instead of adding to it and sends no card. At 0 the store's send guard
    // refuses the patient's next message.
    store.setRemaining(c, intField(objectBody(ctx.body), 'count', 0, 100000));
    return { consultation: json(c, ctx) };
  });

  control.post('consult/:orderNo/finish-apply', (ctx) => {
    const c = consultation(ctx);
    // The dialogue stays open and the patient can keep sending; it closes only when they agree or
    // a finish call arrives.
    const message = act(() => store.requestFinish(c));
    return { consultation: json(c, ctx), message: storedMessageJson(message) };
  });

  control.post('consult/:orderNo/finish', (ctx) => {
    const c = consultation(ctx);
    // Finishing twice is a 400, because the store refuses once the state is CLOSED.
    const message = act(() => store.finish(c, 'doctor'));
    return { consultation: json(c, ctx), message: storedMessageJson(message) };
  });

  control.post('consult/:orderNo/flood', (ctx) => {
    const c = consultation(ctx);
    const body = objectBody(ctx.body);
    const count = intField(body, 'count', 1, MAX_FLOOD);
    // `count` is read first because it is the upper bound here. With one patient event per
    // message, count 5 and duplicates 2 return 5 messages but 7 delivered ids: the first and third
    // arrive twice.
    const duplicates = intField(body, 'duplicates', 0, count, 0);
    const shuffle = optionalBoolean(body, 'shuffle');
    const { messages, delivered } = act(() => store.flood(c, count, duplicates, shuffle));
    return { messages: messages.map(storedMessageJson), delivered };
  });

  // Null until the patient has rated, which the store allows only after the end.
  control.get('consult/:orderNo/rating', (ctx) => ({ rating: consultation(ctx).rating }));
}
