import { Log } from '@/foundation/log/Log';

import { intentBrowser } from './intentBrowser';
import { jump } from './jump';
import { pushTargets } from './pushTargets';
import type { RouteName } from './routeNames';
import { whenShellReady } from './shellReady';
import { isH5Path } from './webAddress';

/**
 * The routes a notification or a launch address may open: the screens a patient reaches from outside.
 * Not the start screen, a second tab shell, the environment screen, nor the inner steps of a flow: the
 * deregistration's (its success page logs out whoever is logged in), the WeChat login's (it needs the
 * ticket of a WeChat authorisation) and the new number of a change of phone.
 */
export const PUSH_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'browser',
  'articleDetail',
  'articleComment',
  'login',
  'chat',
  'chatHistory',
  'assess',
  'trtc',
  'settings',
  'selectFeedback',
  'feedback',
  'wxBind',
  'changePhone',
  'pdfPreView',
  'imagePreView',
]);

const isPushRoute = (route: string): route is RouteName => PUSH_ROUTES.has(route as RouteName);

/**
 * Routing of a tapped notification's payload ("extras": a map with the JSON text "ext", or with the
 * members directly): "H5" opens "path" in the browser screen, "native" opens the route "path" names,
 * with its query as the route's arguments ("chat" and "trtc" by their own rules). Runs once the tab
 * shell is there. A payload it cannot read is ignored with a log line.
 */
export function pushToPage(extras: unknown): void {
  whenShellReady(() => {
    try {
      routePayload(extras);
    } catch (error) {
      Log.logger.e('推送跳转失败', error);
    }
  });
}

function ignore(reason: string, extras: unknown): void {
  Log.logger.w(`推送内容无法跳转（${reason}），已忽略`, extras);
}

/** The object with "redirectType" and "path": the decoded "ext" when present, else the map itself. */
export function readPayload(extras: unknown): Record<string, unknown> | string {
  if (!extras || typeof extras !== 'object' || Array.isArray(extras)) return '不是对象';
  const map = extras as Record<string, unknown>;
  const ext = map.ext;
  if (ext === undefined || ext === null) return map;
  let decoded: unknown = ext;
  if (typeof ext === 'string') {
    try {
      decoded = JSON.parse(ext);
    } catch {
      return 'ext 不是 JSON';
    }
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return 'ext 不是 JSON 对象';
  return decoded as Record<string, unknown>;
}

function decodeComponent(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

/** A URL query string as a map of texts ("+" is a space; a key without "=" has the value ""). */
export function splitQueryString(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    result[key] = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
  }
  return result;
}

/** An integer written in decimal digits (an optional sign), of any length; null for anything else. */
export function readInteger(value: unknown): bigint | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return null;
  return BigInt(text.trim());
}

function routePayload(extras: unknown): void {
  const payload = readPayload(extras);
  if (typeof payload === 'string') return ignore(payload, extras);
  const { redirectType, path } = payload;
  if (redirectType !== 'H5' && redirectType !== 'native') {
    // Another kind of notification, or none given: nothing to open.
    Log.logger.d('推送无跳转', payload);
    return;
  }
  if (typeof path !== 'string' || path.trim() === '') return ignore('path 缺失', extras);
  if (redirectType === 'H5') {
    if (!isH5Path(path)) return ignore('不是网页地址', extras);
    intentBrowser(path);
    return;
  }

  const question = path.indexOf('?');
  const route = question < 0 ? path : path.slice(0, question);
  if (!isPushRoute(route)) return ignore(`不能打开页面 ${route}`, extras);
  // The chat and the call screen need their query (an empty one is refused below).
  if (question < 0 && route !== 'chat' && route !== 'trtc') {
    jump.pushPage(route);
    return;
  }
  const query = question < 0 ? {} : splitQueryString(path.slice(question + 1));
  switch (route) {
    case 'chat':
      return openChat(query.orderNo ?? '', extras);
    case 'trtc':
      return openCall(query, extras);
    default:
      jump.pushPage(route, { argument: query });
  }
}

/** Enters the consultation unless the chat model already holds it. */
function openChat(orderNo: string, extras: unknown): void {
  if (orderNo === '') return ignore('orderNo 缺失', extras);
  if (pushTargets.currentOrderNo() === orderNo) return;
  void Promise.resolve(pushTargets.enterChat(orderNo)).catch((error: unknown) =>
    Log.logger.e('推送进入咨询失败', error),
  );
}

/**
 * A pushed call: over when its id is not greater than the id of the latest cancellation (the
 * consultation's chat opens instead); otherwise, and while no cancellation has come, the call screen.
 */
function openCall(query: Record<string, string>, extras: unknown): void {
  const pushed = readInteger(query.trtcId);
  if (pushed === null) return ignore('trtcId 不是整数', extras);
  // The call screen and the chat it leads to both belong to the consultation.
  if (!query.orderNo) return ignore('orderNo 缺失', extras);
  const cancelled = readInteger(pushTargets.trtcId());
  if (cancelled !== null && cancelled >= pushed) {
    openChat(query.orderNo ?? '', extras);
    return;
  }
  jump.pushPage('trtc', { argument: query });
}
