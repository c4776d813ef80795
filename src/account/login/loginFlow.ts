import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { startHooks } from '@/session/sessionHooks';
import { showCustomDialog, showToast } from '@/ui';

import type { DisabledInfo } from './LoginModel';

export const AGREEMENT_TOAST = '请阅读并同意《瑞泽康途移动端APP服务协议》和《瑞泽康途移动端APP隐私政策》';

/** The toast for a phone number that cannot be sent, or null when it has 11 characters. */
function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号';
  if (phone.length !== 11) return '请输入正确的手机号';
  return null;
}

/** Shows the toast of a phone number that cannot be sent; true when the number is fine. */
export function checkPhone(phone: string): boolean {
  const problem = phoneProblem(phone);
  if (problem) showToast(problem);
  return problem === null;
}

/** Title and text of the suspended-account dialog. */
function disabledTexts(info: DisabledInfo | null): { title: string; content: string } {
  const t = (v: string | null | undefined) => v ?? '';
  return {
    title: `账号${t(info?.account)}已被停封`,
    content: `停封原因：${t(info?.content)}\n停封时间：${t(info?.disableFrom)}-${t(info?.disableTo)}`,
  };
}

/** The suspended-account dialog with its one button "确定". */
export function showDisabledDialog(info: DisabledInfo | null): void {
  const { title, content } = disabledTexts(info);
  showCustomDialog(['确定'], content, { title });
}

/** Runs a start hook; a failure is logged so that the login still completes. */
async function runStartHook(name: string, hook: () => Promise<unknown> | void): Promise<void> {
  try {
    await hook();
  } catch (error) {
    Log.logger.e(`${name} failed after login`, error);
  }
}

/**
 * What every successful login does before its screen closes: store the ticket and wait, set the push
 * alias and wait, then start the IM connection (waited for only when `waitForIm`).
 */
export async function startSession(ticket: string, waitForIm: boolean): Promise<void> {
  await Storage.setItem(StorageKeys.ticket, ticket);
  await runStartHook('setPushAlia', () => startHooks.setPushAlia());
  const im = runStartHook('initIm', () => startHooks.initIm());
  if (waitForIm) await im;
}
