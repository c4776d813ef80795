/*
 * Lays out the row of buttons for an accepted call at the bottom of the screen. It keeps no state:
 * colours, icons and labels come from the call service, and each press goes back to it, so a
 * button changes its look once the service has changed and the parent redraws.
 */
import { StyleSheet, View } from 'react-native';

import { px, useInsets } from '@/ui';

import { CallType } from '../TRTCCallingDelegate';
import type { TRTCViewModel } from '../TRTCViewModel';
import { CallButton } from './CallButton';

/**
 * The paths are literal because the bundler resolves `require` of an image at build time.
 */
const hangUpIcon = require('../../../assets/images/reject_call_icon.png');
const switchCameraIcon = require('../../../assets/images/switch_camera_icon.png');
const micOpenIcon = require('../../../assets/images/mic_open_icon.png');
const micCloseIcon = require('../../../assets/images/mic_close_icon.png');
const speakerOpenIcon = require('../../../assets/images/speaker_open_icon.png');
const speakerCloseIcon = require('../../../assets/images/speaker_close_icon.png');

/** The in-call buttons: video "挂断" and "切换摄像头"; voice microphone, "挂断" and loudspeaker. */
export function CallingButtonView({ vm }: { vm: TRTCViewModel }) {
  const insets = useInsets();
  // One element serves both layouts; it needs a key because it is placed in an array.
  const hangUp = (
    <CallButton
      key="hangUp"
      color="#FF5F5F"
      icon={hangUpIcon}
      label="挂断"
      onPress={() => vm.onHangUpCall()}
      testID="call-hang-up"
    />
  );
  // Array order is the order from left to right, so hanging up comes first in a video call and in
  // the middle of a voice call. Labels name the present state, not what a press does. `setMicMute`
  // takes whether to mute, so an open microphone passes true as it is; `setHandsFree` takes the
  // wanted state, so the present one is negated.
  const buttons =
    vm.callType === CallType.video
      ? [
          hangUp,
          <CallButton
            key="switchCamera"
            color="#A8A8A8"
            bordered
            icon={switchCameraIcon}
            label="切换摄像头"
            onPress={() => void vm.switchCamera(!vm.frontCamera)}
            testID="call-switch-camera"
          />,
        ]
      : [
          <CallButton
            key="mic"
            color={vm.micOpen ? '#FFFFFF' : '#222222'}
            icon={vm.micOpen ? micOpenIcon : micCloseIcon}
            label={vm.micOpen ? '麦克风已开' : '麦克风已关'}
            onPress={() => void vm.setMicMute(vm.micOpen)}
            testID="call-mic"
          />,
          hangUp,
          <CallButton
            key="speaker"
            color={vm.speakerOpen ? '#FFFFFF' : '#222222'}
            icon={vm.speakerOpen ? speakerOpenIcon : speakerCloseIcon}
            label={vm.speakerOpen ? '扬声器已开' : '扬声器已关'}
            onPress={() => void vm.setHandsFree(!vm.speakerOpen)}
            testID="call-speaker"
          />,
        ];
  return (
    <View
      style={[styles.row, { bottom: insets.bottom + px(100), paddingHorizontal: px(80) }]}
      testID="call-buttons"
    >
      {buttons}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
});
