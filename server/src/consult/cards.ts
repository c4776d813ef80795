// The custom messages of a consultation: an IM custom element whose `extension` is the type word and whose
// `data` is the JSON text of a content object with the texts for both parties, the patient and the doctor.
import { isObject } from '../http/body';
import { ElemType, type MessageContent } from '../im';

export const CardType = {
  systemText: 'SYSTEM_TEXT_MSG',
  bizTips: 'BIZ_TIPS_MSG',
  giveMsgCount: 'INQUIRY_GIVE_MSG_COUNT',
  msgCountLimited: 'MSG_COUNT_LIMITED',
  finishApply: 'INQUIRY_FINISH_APPLY',
  finish: 'INQUIRY_FINISH',
} as const;

export type CardTypeWord = (typeof CardType)[keyof typeof CardType];

export const CARD_TYPES: readonly CardTypeWord[] = Object.values(CardType);

export interface Tip {
  title?: string;
  content?: string;
}

export interface CardContent {
  bothContent?: string;
  patientContent?: string;
  doctorContent?: string;
  both?: Tip;
  patient?: Tip;
  doctor?: Tip;
  success?: boolean;
}

/** The custom element of a card: `data` the content as JSON text, `desc` "", `extension` the type word. */
export function cardElem(type: string, content: Record<string, unknown> | CardContent): MessageContent {
  return {
    elemType: ElemType.custom,
    customElem: { data: JSON.stringify(content), desc: '', extension: type },
  };
}

/** What the console offers for each card type before the operator edits it. */
export const SAMPLE_CARDS: Record<CardTypeWord, CardContent> = {
  SYSTEM_TEXT_MSG: { bothContent: '医生已接诊，请详细描述您的症状' },
  BIZ_TIPS_MSG: {
    both: { title: '温馨提示', content: '线上问诊不能代替面诊，如症状加重请及时到医院就诊' },
  },
  INQUIRY_GIVE_MSG_COUNT: {
    patient: { title: '医生向您赠送了 3 次提问机会', content: '您可以继续向医生描述病情' },
    doctor: { title: '您已向患者赠送 3 次提问机会', content: '' },
  },
  MSG_COUNT_LIMITED: {
    patientContent: '您的提问次数已用完，如需继续提问请等待医生赠送',
    doctorContent: '患者的提问次数已用完',
  },
  INQUIRY_FINISH_APPLY: {
    patientContent: '医生申请结束本次问诊，您是否同意？',
    doctorContent: '您已申请结束问诊，等待患者确认',
  },
  INQUIRY_FINISH: {
    patientContent: '本次问诊已结束，感谢您的信任，欢迎对医生的服务进行评价',
    doctorContent: '本次问诊已结束',
  },
};

export function grantContent(count: number): CardContent {
  return {
    patient: { title: `医生向您赠送了 ${count} 次提问机会`, content: '您可以继续向医生描述病情' },
    doctor: { title: `您已向患者赠送 ${count} 次提问机会`, content: '' },
  };
}

export function finishContent(by: 'patient' | 'doctor'): CardContent {
  return by === 'patient'
    ? { patientContent: '您已结束本次问诊，欢迎对医生的服务进行评价', doctorContent: '患者已结束本次问诊' }
    : SAMPLE_CARDS.INQUIRY_FINISH;
}

export const CONTINUE_CONTENT: CardContent = {
  patientContent: '您已选择继续咨询',
  doctorContent: '患者选择继续咨询',
};

function tipText(tip: unknown): string {
  if (!isObject(tip)) return '';
  const title = typeof tip.title === 'string' ? tip.title : '';
  return title || (typeof tip.content === 'string' ? tip.content : '');
}

/** The text a party reads on a card (for previews): the common text, else that party's text or tip. */
export function cardText(data: unknown, side: 'patient' | 'doctor'): string {
  if (!isObject(data)) return '';
  const both = data.bothContent;
  if (typeof both === 'string' && both) return both;
  const own = data[`${side}Content`];
  if (typeof own === 'string' && own) return own;
  return tipText(data.both) || tipText(data[side]);
}
