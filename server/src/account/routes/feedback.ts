/*
 * Takes feedback from the app, with or without a login, and stores it for the control API to list.
 * Each check returns its refusal before `area.feedback.add` runs, so a refused request leaves no
 * entry behind.
 */
import { bodyOf, textOf } from '../../http/body';
import { ok } from '../../http/envelope';
import type { ModuleRouter } from '../../http/moduleRouter';
import type { AccountArea } from '../area';
import { refuse } from './shared';

const CONTENT_LIMIT = 400;
const IMAGE_LIMIT = 5;
/** Longest picture address and longest of the other texts (version, model, contact phone) kept. */
export const FEEDBACK_URL_CHARS = 2048;
export const FEEDBACK_FIELD_CHARS = 64;

/** Opinions and suggestions from the app; kept for the control API. A login is not needed. */
export function registerFeedback(router: ModuleRouter, area: AccountArea): void {
  router.post('advise/add', (ctx) => {
    const body = bodyOf(ctx.body);
    const content = textOf(body.content);
    if (content.trim() === '') return refuse('请输入您的意见/建议');
    // Spreading the string counts code points, not UTF-16 units: an emoji with a `length` of 2
    // counts as one character towards the 400.
    if ([...content].length > CONTENT_LIMIT) return refuse(`意见/建议不能超过${CONTENT_LIMIT}字`);
    const images = body.images ?? [];
    // An absent or null list becomes an empty one above, so feedback without pictures passes this
    // check.
    if (!Array.isArray(images) || !images.every((url) => typeof url === 'string' && url !== '')) {
      return refuse('图片地址不正确');
    }
    if (images.length > IMAGE_LIMIT) return refuse(`最多上传${IMAGE_LIMIT}张图片`);
    if (images.some((url) => url.length > FEEDBACK_URL_CHARS)) return refuse('图片地址不正确');
    for (const [key, name] of [
      ['appVersion', '版本号'],
      ['mobileModel', '机型'],
      ['contactPhone', '联系电话'],
    ] as const) {
      if (textOf(body[key]).length > FEEDBACK_FIELD_CHARS) return refuse(`${name}过长`);
    }
    // Without a session, or when the session's account is deregistered, `account` is undefined and
    // the entry is stored with a null user id and phone.
    const account = ctx.session ? area.accounts.accountOf(ctx.session) : undefined;
    area.feedback.add({
      userId: account?.userId ?? null,
      phone: account?.phone ?? null,
      appVersion: textOf(body.appVersion),
      mobileModel: textOf(body.mobileModel),
      content,
      images: images as string[],
      contactPhone: textOf(body.contactPhone),
    });
    return ok(true);
  });
}
