// The data texts of call signalling, read and written as JSON objects with their keys in a fixed order.

/** The parsed object when `data` is call data (a JSON object with "call_type"); otherwise null. */
export function parseCallData(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  return Object.prototype.hasOwnProperty.call(parsed, 'call_type')
    ? (parsed as Record<string, unknown>)
    : null;
}

/** Sent with the signalling accept. */
export const acceptData = (callType: number, roomId: string) =>
  JSON.stringify({ call_type: callType, room_id: roomId });

/** Sent with the signalling reject of the current call. */
export const declineData = (callType: number) => JSON.stringify({ call_type: callType });

/** Sent with the signalling reject of a second call while one is in progress. */
export const busyData = (callType: number) =>
  JSON.stringify({ call_type: callType, type: 'handUp', line_busy: 'line_busy' });

/** The payload of the local `onCallingCancel` raised by the user's own hang-up (never sent). */
export const hangUpData = (callType: number) => JSON.stringify({ call_type: callType, type: 'handUp' });

/** The text form of a value read from call data ("" for absent or non-scalar values). */
export function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}
