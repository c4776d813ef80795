import { jump } from '@/navigation/jump';

import type { Color } from '../utils/ColorsUtil';
import { type BottomDialogContent, CustomBottomDialog } from './CustomBottomDialog';

/** What a screen reader calls a sheet without a title. */
const UNTITLED_SHEET_LABEL = '选项';

interface BottomDialogOptions {
  /** A "取消" row under the content; the title bar is then hidden. Default false. */
  bottomClose?: boolean;
  /** The close cross of the title bar (and drag-down closing). Default true. */
  showClose?: boolean;
  title?: string | null;
  /** Title bar background as ARGB; #F9FAFB when absent. */
  titleColor?: Color | null;
}

/**
 * Shows a CustomBottomDialog as a modal sheet and returns at once with a function that closes it. A tap
 * above the sheet and the system back action close it. `content` may take the sheet's close function.
 */
export function showBottomDialog(
  backgroundColor: Color,
  content: BottomDialogContent,
  options: BottomDialogOptions = {},
): () => void {
  return jump.showOverlay('sheet', {
    closeOnBack: true,
    label: options.title || UNTITLED_SHEET_LABEL,
    render: (close) => (
      <CustomBottomDialog
        backgroundColor={backgroundColor}
        content={content}
        bottomClose={options.bottomClose ?? false}
        showClose={options.showClose ?? true}
        title={options.title}
        titleColor={options.titleColor}
        onClose={close}
      />
    ),
  });
}
