// STUB: replaced by the interface kit implementation.
import type { ReactNode } from 'react';

export interface BottomDialogOptions {
  bottomClose?: boolean;
  showClose?: boolean;
  title?: string | null;
  titleColor?: number | null;
}

/** Shows a CustomBottomDialog as a modal sheet; `content` may take the sheet's close function. */
export function showBottomDialog(
  backgroundColor: number,
  content: ReactNode | ((close: () => void) => ReactNode),
  options: BottomDialogOptions = {},
): () => void {
  void backgroundColor;
  void content;
  void options;
  return () => undefined;
}
