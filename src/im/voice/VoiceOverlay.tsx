import { Image } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { sp } from '@/ui';

import { voiceAssets } from './voiceAssets';
import type { VoiceInputViewModel } from './VoiceInputViewModel';
import { voiceOverlay } from './voiceOverlay';

/** Draws the recording panel of the voice input shown now; mounted over the whole chat screen. */
export function VoiceOverlayHost() {
  // `get` must return the same reference until the store changes, or React would keep rendering
  // again.
  const vm = useSyncExternalStore(voiceOverlay.subscribe, voiceOverlay.get, voiceOverlay.get);
  return vm ? <VoiceOverlayPanel vm={vm} /> : null;
}

/** The panel (logical pixels): 160 × 160, centred; the countdown or the level picture above the hint. */
function VoiceOverlayPanel({ vm }: { vm: VoiceInputViewModel }) {
  useViewModel(vm);
  if (!vm.overlayShown) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        testID="voice-overlay"
        accessibilityLabel={vm.recording ? '正在录音' : '准备录音'}
        style={styles.panel}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {vm.countdownShown ? (
          <View style={styles.box}>
            <Text testID="voice-countdown" style={[styles.countdown, { fontSize: sp(32) }]}>
              {vm.countdownText}
            </Text>
          </View>
        ) : (
          <Image
            testID={`voice-volume-${vm.volumePicture}`}
            accessibilityLabel="录音音量"
            source={voiceAssets.volume[vm.volumePicture - 1]}
            style={styles.box}
          />
        )}
        <Text testID="voice-hint" style={styles.hint}>
          {vm.hint}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: 160,
    height: 160,
    borderRadius: 20,
    // The design's #77797A at 80 %, darkened (same grey) so the white hint reads at AA contrast over a
    // white chat.
    backgroundColor: '#525354CC',
    alignItems: 'center',
    paddingTop: 10,
  },
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  // 32 design pixels: at 32 points the text would not fit its 100 × 100 box.
  countdown: { color: '#FFFFFF', textAlign: 'center' },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 8, textAlign: 'center' },
});
