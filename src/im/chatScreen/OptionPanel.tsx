/*
 * Maps a small list of entries to equal cells of a wrapping row, each with an icon card and a
 * label. The panel keeps no state and does not close itself: a press only calls the parent's
 * callback.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui';

import { chatAssets } from './chatAssets';

interface OptionPanelProps {
  onTakePhoto: () => void;
  onTakeCamera: () => void;
}

/**
 * Sets the cell width: 100 / 4 = 25%, so the two entries fill half the row and a fifth would wrap
 * to a second line.
 */
const COLUMNS = 4;

/** The option panel under the input bar: a four-column grid with "相册" and "拍摄". */
export function OptionPanel({ onTakePhoto, onTakeCamera }: OptionPanelProps) {
  // The `key` is also part of the test id, as in `chat-option-photo`, so renaming one breaks
  // lookups by that id.
  const entries = [
    { key: 'photo', label: '相册', icon: chatAssets.takePhoto, onPress: onTakePhoto },
    { key: 'camera', label: '拍摄', icon: chatAssets.takeCamera, onPress: onTakeCamera },
  ];
  const padding = px(30);
  return (
    <View
      testID="chat-option-panel"
      style={[styles.panel, { paddingHorizontal: padding, paddingVertical: px(30) }]}
    >
      {entries.map((e) => (
        <Pressable
          key={e.key}
          testID={`chat-option-${e.key}`}
          accessibilityRole="button"
          onPress={e.onPress}
          style={[styles.entry, { width: `${100 / COLUMNS}%` }]}
        >
          <View style={[styles.card, { width: px(120), height: px(120), borderRadius: px(20) }]}>
            <Image accessibilityLabel="" source={e.icon} style={{ width: px(64), height: px(64) }} />
          </View>
          <Text style={[styles.label, { fontSize: sp(24), marginTop: px(12) }]}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#F6F6F6' },
  entry: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#666666' },
});
