import { createContext } from 'react';

/** What the rows of a list can do; one object for the whole list, so rows are not redrawn for it. */
export interface RowActions {
  /** A tap on a picture, with the picture to preview (null when there is none). */
  preview: (path: string | null) => void;
  /** A tap on a voice bubble: plays the clip, or stops it when it is the one playing. */
  voiceTap: (playKey: string, url: string) => void;
  /** The bubble of the clip playing leaves the screen (the chat stops playback; the history does not). */
  voiceLeft?: (playKey: string) => void;
}

const noop = () => undefined;

export const RowActionsContext = createContext<RowActions>({ preview: noop, voiceTap: noop });

/** The doctor's picture on the doctor's side; a change redraws the doctor's rows only. */
export const DoctorImgContext = createContext<string | null>(null);

/** The play key of the voice clip now playing ("" when none); a change redraws the voice bubbles only. */
export const PlayingVoiceContext = createContext('');

/**
 * Whether an answer to a request to end is on its way (the buttons of the finish-request cards wait for
 * it). The live chat provides its model; without a provider nothing is ever on its way.
 */
export interface CardBusySource {
  subscribe: (listener: () => void) => () => void;
  answeringFinish: () => boolean;
}

export const CardBusyContext = createContext<CardBusySource | null>(null);
