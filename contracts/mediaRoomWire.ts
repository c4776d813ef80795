// Frames (types only) of the local media room ("/sim/trtc" of the operator server), shared by the app's local media
// adapter, the server and the doctor's console: JSON text frames, one object each.

/** A user in a room with what it publishes. */
export interface RtcMember {
  userId: string;
  audio: boolean;
  video: boolean;
}

export type RtcSignalKind = 'offer' | 'answer' | 'candidate';

/** Client → server. */
export type RtcClientFrame =
  | {
      op: 'enter';
      sdkAppId: number;
      userId: string;
      userSig: string;
      /** Room number in decimal digits (the consultation's dialogue id). */
      roomId: string;
      audio: boolean;
      video: boolean;
    }
  | { op: 'signal'; to: string; kind: RtcSignalKind; payload: unknown }
  | { op: 'publish'; audio: boolean; video: boolean }
  | { op: 'exit' };

/** Server → client. `code` 0 is a successful entry; otherwise a negative error code with `message`. */
export type RtcServerFrame =
  | { event: 'entered'; code: number; message?: string; members: RtcMember[] }
  | { event: 'userEnter'; user: RtcMember }
  | { event: 'userLeave'; userId: string; reason: number }
  | { event: 'available'; userId: string; audio: boolean; video: boolean }
  | { event: 'signal'; from: string; kind: RtcSignalKind; payload: unknown }
  /** The same user entered the room from another connection: this one is out of the room. */
  | { event: 'replaced' };
