import { randomBytes } from 'node:crypto';

/**
 * Authorisation codes of the simulated WeChat app. The WeChat simulator issues one when the user
 * allows the authorisation; the operator API redeems it once for the WeChat identity it names.
 */

/** How long an issued code can be redeemed. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;
/** Codes not yet redeemed kept at most per device and in all; past either, the oldest is void. */
export const WECHAT_CODES_PER_DEVICE = 5;
export const WECHAT_CODES_LIMIT = 10_000;

interface IssuedCode {
  openId: string;
  deviceId: string | undefined;
  expiresAt: number;
}

const codes = new Map<string, IssuedCode>();

function dropExpired(now: number): void {
  for (const [code, issued] of codes) if (issued.expiresAt <= now) codes.delete(code);
}

/** A fresh single-use code naming `openId`, valid for five minutes; `deviceId` is the device that asked. */
export function issueWeChatCode(openId: string, deviceId?: string): string {
  const now = Date.now();
  dropExpired(now);
  if (deviceId !== undefined) {
    const mine = [...codes].filter(([, issued]) => issued.deviceId === deviceId);
    for (const [old] of mine.slice(0, Math.max(0, mine.length - WECHAT_CODES_PER_DEVICE + 1)))
      codes.delete(old);
  }
  while (codes.size >= WECHAT_CODES_LIMIT) codes.delete(codes.keys().next().value as string);
  const code = randomBytes(16).toString('hex');
  codes.set(code, { openId, deviceId, expiresAt: now + WECHAT_CODE_TTL_MS });
  return code;
}

/** The openId of a code not yet redeemed and not expired; the code is used up either way. */
export function redeemWeChatCode(code: string): string | null {
  const issued = codes.get(code);
  if (!issued) return null;
  codes.delete(code);
  return issued.expiresAt > Date.now() ? issued.openId : null;
}

/** Forgets every issued code (part of the server reset). */
export function resetWeChatCodes(): void {
  codes.clear();
}
