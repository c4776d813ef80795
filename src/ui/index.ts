// The interface kit's public surface: dialogs, sheets, toasts, loading, permissions, building blocks.
// Size props of the building blocks are design pixels of the 750-wide canvas (scaled inside); colours are
// ARGB integers from `hexToColor` or colour texts, except where a prop says "#RRGGBB".
export { showCustomDialog } from './dialog/showCustomDialog';
export { showBottomDialog } from './dialog/showBottomDialog';
export { ItemTextDialog } from './dialog/ItemTextDialog';
export { showToast, dismissToast } from './toast/showToast';
export { showLoadingDialog, dismissLoadingDialog, isLoadingShowing, LOADING_LABEL } from './loading/loading';
export {
  PermissionsUtil,
  getPermissionStatus,
  registerPermissionProvider,
  type AppPermission,
  type PermissionAnswer,
} from './permission/PermissionsUtil';
export { FullScreenView } from './components/FullScreenView';
export { renderCommonAppBar, APP_BAR_HEIGHT } from './components/CommonAppBar';
export { BackArrow } from './components/BackArrow';
export { Cell } from './components/Cell';
export { Tag } from './components/Tag';
export { RoundCard } from './components/RoundCard';
export { RoundImage } from './components/RoundImage';
export { CustomGradientShadowButton } from './components/CustomGradientShadowButton';
export { PrimaryButton } from './components/PrimaryButton';
export { DividerView } from './components/DividerView';
export { CloseGlyph } from './dialog/CloseGlyph';
export { hexToColor, hexToCss, textShade, ACCENT_TEXT, GREY_TEXT } from './utils/ColorsUtil';
export { screenUtil, useInsets } from './utils/screenUtil';
export { VibrationUtil } from './utils/VibrationUtil';
export { px, scaledStyles, sp } from './scale';
