import { useEffect, useState } from 'react';
import { AppState, type GestureResponderEvent, Platform, StyleSheet, Text, View } from 'react-native';

import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { getPermissionStatus, PermissionsUtil, px, screenUtil, showToast, sp, VibrationUtil } from '@/ui';

import { SoundPlayer } from './SoundPlayer';
import { type VoiceInputDeps, VoiceInputViewModel } from './VoiceInputViewModel';
import { voiceOverlay } from './voiceOverlay';
import { HOLD_TO_TALK_TEXT } from './voiceRules';

/**
 * The recording's permissions. iOS has no storage permission (the recording stays in the app's own
 * files); the kit's "storage" there would ask for the photo library, so it counts as granted.
 * A refusal is told every time: the kit's check shows the permission confirmation only for a permission
 * refused for good before it asked, so after any other refusal (the system prompt just refused, or a
 * browser that refuses without asking) it is shown here.
 */
async function checkRecordingPermission(
  permission: 'microphone' | 'storage',
  name: string,
): Promise<boolean> {
  if (permission === 'storage' && Platform.OS === 'ios') return true;
  const before = await getPermissionStatus(permission);
  if (await PermissionsUtil.checkPermission(permission, name)) return true;
  if (before !== 'permanentlyDenied') PermissionsUtil.showPermissionConfirmDialog(name);
  return false;
}

interface VoiceInputProps {
  /** Sends the recorded clip (a voice message with its file and whole seconds). */
  onSend: (path: string, duration: number) => void;
  /** Replaces the device services (tests). */
  deps?: Partial<VoiceInputDeps>;
}

/**
 * "按住说话": hold to record, slide up to cancel, release to send. The gesture's rules live in
 * `VoiceInputViewModel`; this view passes the finger's positions in and draws the button.
 */
export function VoiceInput({ onSend, deps }: VoiceInputProps) {
  const [vm] = useState(
    () =>
      new VoiceInputViewModel({
        recorder: SoundPlayer,
        checkPermission: checkRecordingPermission,
        toast: showToast,
        vibrate: () => VibrationUtil.vibration(),
        screenHeight: () => screenUtil.screenHeight,
        send: (path, duration) => onSend(path, duration),
        ...deps,
      }),
  );
  useViewModel(vm);
  useEffect(() => {
    voiceOverlay.attach(vm);
    // The app leaving the foreground (another app, a call, a hidden browser tab) takes the press away.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') vm.pointerCancel();
    });
    return () => {
      appState.remove();
      voiceOverlay.detach(vm);
      vm.dispose();
    };
  }, [vm]);

  const pageY = (e: GestureResponderEvent) => e.nativeEvent.pageY;
  return (
    <View
      testID="chat-voice-field"
      accessibilityRole="button"
      accessibilityLabel={HOLD_TO_TALK_TEXT}
      accessibilityHint="按住录音，松开发送，上滑取消"
      style={[styles.field, { minHeight: px(80), borderRadius: px(10) }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // While the finger is down the press belongs to the button (the list does not take it over).
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => vm.pointerDown(pageY(e) - (e.nativeEvent.locationY ?? 0))}
      onResponderMove={(e) => vm.pointerMove(pageY(e))}
      onResponderRelease={(e) => vm.pointerUp(pageY(e))}
      onResponderTerminate={() => vm.pointerCancel()}
    >
      {/* Touches land on the button itself, so the finger's position is measured from its top. */}
      <View pointerEvents="none">
        <Text style={[styles.text, { fontSize: sp(28) }]}>{HOLD_TO_TALK_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  text: { color: '#222222', fontWeight: 'bold' },
});
