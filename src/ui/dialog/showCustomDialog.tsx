// STUB: replaced by the interface kit implementation.
import type { ReactNode } from 'react';

export interface CustomDialogOptions {
  firstCallBack?: (() => void) | null;
  secondCallback?: (() => void) | null;
  handleDismiss?: boolean | null;
  title?: string | null;
}

/** Shows a CustomDialog above the current route; returns a function that closes it. */
export function showCustomDialog(labels: string[], content: ReactNode, options: CustomDialogOptions = {}): () => void {
  void labels;
  void content;
  void options;
  return () => undefined;
}
