import { randomBytes } from 'node:crypto';

/**
 * Authorisation codes of the simulated WeChat app. The WeChat simulator issues one when the user
 * allows the authorisation; the operator API redeems it once for the WeChat identity it names.
 */

/** How long an issued code can be redeemed. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;

interface IssuedCode {
  openId: string;
  expiresAt: number;
}

const codes = new Map<string, IssuedCode>();

function dropExpired(now: number): void {
  for (const [code, issued] of codes) if (issued.expiresAt <= now) codes.delete(code);
}

/** A fresh single-use code naming `openId`, valid for five minutes. */
export function issueWeChatCode(openId: string): string {
  const now = Date.now();
  dropExpired(now);
  const code = randomBytes(16).toString('hex');
  codes.set(code, { openId, expiresAt: now + WECHAT_CODE_TTL_MS });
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
