// The interface kit's public surface: dialogs, sheets, toasts, loading, permissions, building blocks.
// Size props of the building blocks are design pixels of the 750-wide canvas (scaled inside); colours are
// ARGB integers from `hexToColor` or colour texts, except where a prop says "#RRGGBB".
export { BackArrow } from './components/BackArrow';
export { Cell } from './components/Cell';
export { APP_BAR_HEIGHT, renderCommonAppBar } from './components/CommonAppBar';
export { CustomGradientShadowButton } from './components/CustomGradientShadowButton';
export { DividerView } from './components/DividerView';
export { FullScreenView } from './components/FullScreenView';
export { PrimaryButton } from './components/PrimaryButton';
export { RoundCard } from './components/RoundCard';
export { RoundImage } from './components/RoundImage';
export { Tag } from './components/Tag';
export { CloseGlyph } from './dialog/CloseGlyph';
export { ItemTextDialog } from './dialog/ItemTextDialog';
export { showBottomDialog } from './dialog/showBottomDialog';
export { showCustomDialog } from './dialog/showCustomDialog';
export { dismissLoadingDialog, isLoadingShowing, LOADING_LABEL, showLoadingDialog } from './loading/loading';
export {
  type AppPermission,
  getPermissionStatus,
  type PermissionAnswer,
  PermissionsUtil,
  registerPermissionProvider,
} from './permission/PermissionsUtil';
export { px, scaledStyles, sp } from './scale';
export { dismissToast, showToast } from './toast/showToast';
export { ACCENT_TEXT, GREY_TEXT, hexToColor, hexToCss, textShade } from './utils/ColorsUtil';
export { screenUtil, useInsets } from './utils/screenUtil';
export { VibrationUtil } from './utils/VibrationUtil';
