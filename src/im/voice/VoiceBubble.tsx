import { Image } from 'expo-image';
import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui';

import { voiceAssets } from './voiceAssets';
import { voiceDurationText, voiceSpaceWidth } from './voiceRules';

interface VoiceBubbleProps {
  /** The clip's address (or local file) that a tap plays. */
  url: string;
  /** Length in seconds. */
  duration: number | null | undefined;
  /** In the user's own (green) bubble: space, text, icon; otherwise icon, text, space. */
  own: boolean;
  /** The clip has been played once (the doctor's clips are marked when tapped). */
  played?: boolean;
  /** This clip is the one playing: the icon moves. */
  playing: boolean;
  onPress: (url: string) => void;
  /** The bubble leaves the screen (or shows another clip) while its clip plays. */
  onLeave?: () => void;
}

/** The face of a voice message in the chat and in the history: icon, duration and a growing space. */
export const VoiceBubble = memo(function VoiceBubble({
  url,
  duration,
  own,
  played,
  playing,
  onPress,
  onLeave,
}: VoiceBubbleProps) {
  const seconds = Math.max(0, Math.floor(duration ?? 0));
  const latest = useRef({ playing, onLeave });
  latest.current = { playing, onLeave };
  useEffect(
    () => () => {
      if (latest.current.playing) latest.current.onLeave?.();
    },
    [url],
  );

  const space = <View style={{ width: voiceSpaceWidth(seconds) }} />;
  const icon = (
    <Image
      testID={playing ? 'chat-voice-playing' : undefined}
      accessibilityLabel=""
      source={playing ? voiceAssets.playing : voiceAssets.sound}
      // The same picture on both sides, drawn white on the green of the user's own bubble.
      tintColor={own ? '#FFFFFF' : undefined}
      style={{ width: px(40), height: px(40) }}
    />
  );
  const label = (
    <Text
      style={[
        styles.text,
        own
          ? { fontSize: sp(28), color: '#FFFFFF', marginRight: 14 }
          : { fontSize: sp(28), color: '#222222', marginLeft: 14 },
      ]}
    >
      {voiceDurationText(seconds)}
    </Text>
  );
  return (
    <Pressable
      testID="chat-voice"
      style={styles.row}
      accessibilityRole="button"
      accessibilityState={{ selected: playing }}
      accessibilityLabel={`语音消息，${seconds}秒${played === false && !own ? '，未播放' : ''}`}
      onPress={() => onPress(url)}
    >
      {own ? (
        <>
          {space}
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
          {space}
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  text: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
