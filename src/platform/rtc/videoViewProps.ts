import type { StyleProp, ViewStyle } from 'react-native';

/** A video view of the kind "trtcCloudChannelView". */
export interface TRTCCloudVideoViewProps {
  /** Called once with the view's id when the view has been created. */
  onViewCreated?: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
