// The consultation chat's own types: what the patient sends and which input the bar shows.

/** Kinds of message the patient can send. */
export enum MessageType {
  text = 'text',
  image = 'image',
  sound = 'sound',
  custom = 'custom',
}

export interface SendMessageOptions {
  content?: string | null;
  imagePath?: string | null;
  soundPath?: string | null;
  /** Whole seconds. */
  duration?: number | null;
  /** Written as JSON text. */
  customData?: Record<string, unknown> | null;
  extension?: string | null;
}

/**
 * The input the chat's bar shows: the text field (with the keyboard when focused), the hold-to-talk
 * voice input, or the text field with the option panel open below it.
 */
export type ChatInputMode = 'text' | 'voice' | 'options';
