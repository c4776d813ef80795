import type { ReactNode } from 'react';

import { jump } from '@/navigation/jump';

import { CustomDialog } from './CustomDialog';

/** What a screen reader calls a dialog without a title. */
const UNTITLED_DIALOG_LABEL = '提示';

interface CustomDialogOptions {
  firstCallBack?: (() => void) | null;
  secondCallback?: (() => void) | null;
  handleDismiss?: boolean | null;
  title?: string | null;
}

/**
 * Shows a CustomDialog above the current route and returns at once with a function that closes it. The
 * system back action and taps outside the card leave it open.
 */
export function showCustomDialog(
  labels: string[],
  content: ReactNode,
  options: CustomDialogOptions = {},
): () => void {
  return jump.showOverlay('dialog', {
    closeOnBack: false,
    label: options.title || UNTITLED_DIALOG_LABEL,
    render: (close) => (
      <CustomDialog
        labels={labels}
        content={content}
        title={options.title}
        firstCallBack={options.firstCallBack}
        secondCallback={options.secondCallback}
        handleDismiss={options.handleDismiss}
        onClose={close}
      />
    ),
  });
}
