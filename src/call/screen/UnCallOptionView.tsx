/*
 * Draws the cover for a call that has not been accepted yet and passes the taps on its two buttons
 * to the view model it is given. It keeps no state of its own: the doctor, the waiting state and
 * both actions come from `vm` on each render, so a change shows once the parent renders this view
 * again. While an answer already given waits for the invitation, a line of text appears and
 * accepting is disabled, yet rejecting stays possible.
 */
import { StyleSheet, Text, View } from 'react-native';

import { px, sp, useInsets } from '@/ui';

import type { TRTCViewModel } from '../TRTCViewModel';
import { CallButton } from './CallButton';
import { DoctorBlock } from './DoctorBlock';

const rejectIcon = require('../../../assets/images/reject_call_icon.png');
const acceptIcon = require('../../../assets/images/accept_call_icon.png');

/** The incoming-call view: the doctor, "拒绝" and "接听"; it covers the whole screen. */
export function UnCallOptionView({ vm }: { vm: TRTCViewModel }) {
  // The insets are added to the design distances at both ends, since the cover itself spans the
  // full screen, under the system bars too.
  const insets = useInsets();
  // "接听" on a screen opened from a notification waits for the doctor's invitation: say so.
  const connecting = vm.status.kind === 'awaitingInvitation' && vm.status.answer;
  return (
    <View style={styles.cover} testID="call-incoming">
      <View style={{ marginTop: insets.top + px(260) }}>
        <DoctorBlock doctor={vm.doctor} />
        {connecting ? (
          <Text
            style={[styles.connecting, { marginTop: px(60), fontSize: sp(30) }]}
            accessibilityLiveRegion="polite"
            testID="call-connecting"
          >
            正在接通…
          </Text>
        ) : null}
      </View>
      <View style={[styles.row, { bottom: insets.bottom + px(120), paddingHorizontal: px(120) }]}>
        <CallButton
          color="#FF5F5F"
          icon={rejectIcon}
          label="拒绝"
          onPress={() => void vm.rejectCall()}
          testID="call-reject"
        />
        <CallButton
          color="#36CB70"
          icon={acceptIcon}
          label="接听"
          disabled={connecting}
          onPress={() => void vm.accept()}
          testID="call-accept"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#4A4A4A', alignItems: 'center' },
  connecting: { color: '#FFFFFF', textAlign: 'center' },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
});
