// What one message row of the chat or of the chat history draws, whatever the message came from: the
// live chat maps its IM messages to it, the history its server records.
import { type CallRecordIcon } from '@/im/custom';

/** The picture of an image message. */
export interface RowImageContent {
  kind: 'image';
  /** A file on this device (drawn as it is; a file that no longer loads falls back to `remote`). */
  local: string | null;
  /** The picture drawn from the network. */
  remote: string | null;
  /** What a tap opens in the preview; null when there is nothing to open. */
  preview: string | null;
  /** Size of the network picture when known (the box follows it); absent for a fixed square. */
  width: number | null;
  height: number | null;
  /**
   * The box: 'fit' follows the picture's size (the chat); 'square' is 200 × 200 with the picture
   * fitted to its width (the history).
   */
  box: 'fit' | 'square';
  /** Drawn in place of the picture when there is none; null draws an empty box. */
  missingText: string | null;
}

export type RowContent =
  | { kind: 'text'; text: string; selectable: boolean }
  | RowImageContent
  | {
      kind: 'sound';
      /** The clip's address (the history plays it from there). */
      url: string;
      seconds: number;
      /** What identifies the clip while it plays: the message id live, the address in history. */
      playKey: string;
      /** The clip has been played (live only). */
      played: boolean;
    }
  | { kind: 'call'; icon: (typeof CallRecordIcon)[keyof typeof CallRecordIcon]; text: string };
