import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * IM user signatures. A signature names its user, a serial number and an expiry, sealed with
 * HMAC-SHA256 under a secret: the setting IM_SIG_SECRET, or a random one per process. The secret is
 * never logged or handed out.
 *
 * A signature issued to a session (the app's "user-sig" call) names it by a tag made from its ticket,
 * and counts only while that session lasts: logout, deregistration, suspension or a session ended
 * through the control API end its signatures.
 *
 * Form: "<serial>.<expiry in epoch seconds>.<session tag, or "-">.<base64url MAC>".
 */

export const DEFAULT_USER_SIG_TTL_SECONDS = 24 * 60 * 60;

/** The IM application the credentials are for (answered by "consult/im/tencent/sdk/config"). */
export const IM_SDK_APP_ID = 1400000001;
export const IM_SDK_CONFIG = { sdkAppId: IM_SDK_APP_ID, liveAppId: 1400000002, liveBizId: 100001 };

export type UserSigCheck = 'ok' | 'invalid' | 'expired';

const secret: Buffer = process.env.IM_SIG_SECRET
  ? Buffer.from(process.env.IM_SIG_SECRET, 'utf8')
  : randomBytes(32);

/** Serial of the last signature issued. */
let lastSerial = 0;
/** Signatures with a serial up to this one count as expired (set by a server reset). */
let expiredUpTo = 0;
/** Per user: signatures with a serial up to this one count as expired. */
const expiredUpToByUser = new Map<string, number>();
/** Tags of the live sessions that were issued signatures. */
const liveSessions = new Set<string>();

const SIG_FORM = /^(\d{1,15})\.(\d{1,15})\.([0-9a-f]{16}|-)\.([A-Za-z0-9_-]{43})$/;

function mac(userId: string, serial: number, expiry: number, session: string): Buffer {
  return createHmac('sha256', secret).update(`${userId}\n${serial}\n${expiry}\n${session}`).digest();
}

/** The tag a session's signatures carry (it does not give the ticket away). */
export function sessionTag(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex').slice(0, 16);
}

/**
 * A signature for `userId`, valid for `ttlSeconds` (default 24 hours), and when `sessionTicket` is
 * given only while that session lasts (see `endSessionSigs`).
 */
export function issueUserSig(
  userId: string,
  ttlSeconds: number = DEFAULT_USER_SIG_TTL_SECONDS,
  sessionTicket?: string,
): string {
  const serial = ++lastSerial;
  const expiry = Math.floor(Date.now() / 1000) + ttlSeconds;
  const session = sessionTicket === undefined ? '-' : sessionTag(sessionTicket);
  if (sessionTicket !== undefined) liveSessions.add(session);
  return `${serial}.${expiry}.${session}.${mac(userId, serial, expiry, session).toString('base64url')}`;
}

/** The session has ended: the signatures issued to it count as expired from now on. */
export function endSessionSigs(ticket: string): void {
  liveSessions.delete(sessionTag(ticket));
}

/** "invalid" for a signature not made here for this user; "expired" for one out of date or expired on purpose. */
export function verifyUserSig(userId: string, sig: string): UserSigCheck {
  if (typeof userId !== 'string' || typeof sig !== 'string') return 'invalid';
  const match = SIG_FORM.exec(sig);
  if (!match) return 'invalid';
  const serial = Number(match[1]);
  const expiry = Number(match[2]);
  const session = match[3];
  const given = Buffer.from(match[4], 'base64url');
  const expected = mac(userId, serial, expiry, session);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  if (expiry * 1000 <= Date.now()) return 'expired';
  if (session !== '-' && !liveSessions.has(session)) return 'expired';
  if (serial <= expiredUpTo || serial <= (expiredUpToByUser.get(userId) ?? 0)) return 'expired';
  return 'ok';
}

/** Every signature issued so far for `userId` becomes expired; later ones are not affected. */
export function expireUserSigs(userId: string): void {
  expiredUpToByUser.set(userId, lastSerial);
}

/**
 * Part of the server reset: signatures issued before it are expired (their user ids may name other
 * accounts after the reset).
 */
export function resetUserSigs(): void {
  expiredUpToByUser.clear();
  liveSessions.clear();
  expiredUpTo = lastSerial;
}
