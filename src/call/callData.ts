// The data texts of call signalling, read and written as JSON objects with their keys in a fixed order,
// and the arguments of the call screen.
import { CallType } from './TRTCCallingDelegate';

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

/** A call type given as a number or its decimal text; a video call when it is neither. */
export function callTypeOf(value: unknown): number {
  const type = Number.parseInt(dataText(value), 10);
  return Number.isNaN(type) ? CallType.video : type;
}

/** The route arguments of the call screen, read as the screen reads them. */
export interface TrtcRouteArgs {
  orderNo: string;
  dialogueId: string;
  doctorId: string;
  /** 1 video, 2 voice. */
  callingScenes: number;
}

/** Reads the arguments of route "trtc": texts default to "", the call type to 1. */
export function readTrtcRouteArgs(params: unknown): TrtcRouteArgs {
  const p = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  return {
    orderNo: dataText(p.orderNo),
    dialogueId: dataText(p.dialogueId),
    doctorId: typeof p.doctorId === 'string' ? p.doctorId : '',
    callingScenes: callTypeOf(p.callingScenes),
  };
}
