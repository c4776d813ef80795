// The interface kit's public surface: dialogs, sheets, toasts, loading, permissions, building blocks.
export { showCustomDialog, type CustomDialogOptions } from './dialog/showCustomDialog';
export { showBottomDialog, type BottomDialogOptions } from './dialog/showBottomDialog';
export { showToast } from './toast/showToast';
export { showLoadingDialog, dismissLoadingDialog } from './loading/loading';
export { px, sp } from './scale';
