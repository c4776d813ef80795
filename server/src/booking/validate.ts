// Input checks of the booking endpoints: the consulting person's fields, text and list limits, paging.
import { isPhone } from '../account/area';
import { refuse } from '../account/routes/shared';
import { intOf, textOf } from '../http/body';
import type { Envelope } from '../http/envelope';
import { type Gender, GENDERS, type PatientInput, type Relation, RELATIONS } from './store';

/**
 * Turns raw request fields into typed booking input. `patientInput` checks them in a fixed order
 * and stops at the first failure, so its result is either a complete value or a single refusal,
 * which callers tell apart with `isRefusal`. The length, count and page limits are constants that
 * no function here applies.
 */
export const NAME_PATTERN = /^[\u4e00-\u9fa5A-Za-z·][\u4e00-\u9fa5A-Za-z· ]{0,18}[\u4e00-\u9fa5A-Za-z·]$/;
export const DESCRIPTION_LIMIT = 500;
export const FEEDBACK_LIMIT = 400;
export const IMAGE_LIMIT = 3;
export const URL_CHARS = 2048;
export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

/**
 * Null from `intOf`, zero and negatives give `fallback`; there is no upper bound, so 500 stays 500
 * despite MAX_PAGE_SIZE.
 */
export function positiveInt(value: string | undefined, fallback: number): number {
  const n = intOf(value);
  return n !== null && n > 0 ? n : fallback;
}

/** The consulting person of a body, or the refusal that says what is wrong. */
export function patientInput(body: Record<string, unknown>): PatientInput | Envelope<never> {
  const name = textOf(body.name).trim();
  if (!name) return refuse('请输入咨询人姓名');
  if (!NAME_PATTERN.test(name)) return refuse('姓名应为 2 到 20 个汉字或字母');
  if (!(GENDERS as readonly unknown[]).includes(body.gender)) return refuse('请选择性别');
  const age = intOf(body.age);
  if (age === null || age < 0 || age > 150) return refuse('请输入正确的年龄');
  const phone = textOf(body.phone).trim();
  if (!isPhone(phone)) return refuse('请输入正确的手机号');
  if (!(RELATIONS as readonly unknown[]).includes(body.relation)) return refuse('请选择与本人的关系');
  return { name, gender: body.gender as Gender, age, phone, relation: body.relation as Relation };
}

/**
 * Decides by shape alone: accepted input must never gain both `code` and `message`.
 */
export const isRefusal = (value: unknown): value is Envelope<never> =>
  typeof value === 'object' && value !== null && 'code' in value && 'message' in value;
