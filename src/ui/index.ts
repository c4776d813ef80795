// The interface kit's public surface: dialogs, sheets, toasts, loading, permissions, building blocks.
// Size props of the building blocks are design pixels of the 750-wide canvas (scaled inside); colours are
// ARGB integers from `hexToColor` or colour texts, except where a prop says "#RRGGBB".
export { showCustomDialog, type CustomDialogOptions } from './dialog/showCustomDialog';
export { CustomDialog, type CustomDialogProps } from './dialog/CustomDialog';
export { showBottomDialog, type BottomDialogOptions } from './dialog/showBottomDialog';
export {
  CustomBottomDialog,
  type CustomBottomDialogProps,
  type BottomDialogContent,
} from './dialog/CustomBottomDialog';
export { CustomBottomDialogTitle, type CustomBottomDialogTitleProps } from './dialog/CustomBottomDialogTitle';
export { ItemTextDialog, type ItemTextDialogProps } from './dialog/ItemTextDialog';
export { showToast, dismissToast } from './toast/showToast';
export { showLoadingDialog, dismissLoadingDialog, isLoadingShowing, LOADING_LABEL } from './loading/loading';
export {
  PermissionsUtil,
  getPermissionStatus,
  registerPermissionProvider,
  type AppPermission,
  type PermissionStatus,
  type PermissionProvider,
  type PermissionAnswer,
} from './permission/PermissionsUtil';

export { FullScreenView, type FullScreenViewProps } from './components/FullScreenView';
export {
  ViewModelWidget,
  useNearestViewModel,
  type ViewModelWidgetProps,
} from './components/ViewModelWidget';
export {
  renderCommonAppBar,
  CommonAppBar,
  APP_BAR_HEIGHT,
  type CommonAppBarOptions,
} from './components/CommonAppBar';
export { BackArrow } from './components/BackArrow';
export { Cell, type CellProps } from './components/Cell';
export { Tag, type TagProps } from './components/Tag';
export { RoundCard, type RoundCardProps } from './components/RoundCard';
export { RoundImage, type RoundImageProps, type LocalAsset } from './components/RoundImage';
export { ImgText, type ImgTextProps, type CrossAlignment } from './components/ImgText';
export { IconText, type IconTextProps, type IconGlyph } from './components/IconText';
export {
  CustomGradientShadowButton,
  type CustomGradientShadowButtonProps,
} from './components/CustomGradientShadowButton';
export { PrimaryButton, type PrimaryButtonProps } from './components/PrimaryButton';
export { DividerView } from './components/DividerView';
export { TextContainer, type TextContainerProps } from './components/TextContainer';
export { nilWidget } from './components/nilWidget';
export { IconLocal, iconLocalText } from './components/IconLocal';
export { CloseGlyph } from './dialog/CloseGlyph';

export {
  ColorsUtil,
  hexToColor,
  argbToCss,
  hexToCss,
  toCssColor,
  textShade,
  ACCENT_TEXT,
  GREY_TEXT,
  type Color,
} from './utils/ColorsUtil';
export { formatNumber } from './utils/formatNumber';
export { badgeText } from './utils/badgeText';
export { removeDuplicates } from './utils/listUtil';
export { isNullEmpty } from './utils/isNullEmpty';
export { screenUtil, useInsets } from './utils/screenUtil';
export { VibrationUtil } from './utils/VibrationUtil';
export type { Insets, Constraints, Alignment } from './utils/layout';
export { px, scaledStyles, sp } from './scale';
