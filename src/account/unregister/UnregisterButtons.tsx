import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_TEXT, PrimaryButton, px, sp } from '@/ui';

interface UnregisterButtonsProps {
  actionText: string;
  onAction: () => void;
  onGiveUp: () => void;
  /** Grey look of a button that will not go on. */
  disabled?: boolean;
  /** The action's request is on its way. */
  busy?: boolean;
  actionTestID?: string;
}

/** The closing row of every page of the flow: "放弃" outlined, the action as the green gradient button. */
export function UnregisterButtons({
  actionText,
  onAction,
  onGiveUp,
  disabled = false,
  busy = false,
  actionTestID,
}: UnregisterButtonsProps) {
  return (
    <View style={[styles.row, { paddingHorizontal: px(30), paddingVertical: px(30) }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onGiveUp}
        style={[styles.outlined, { height: px(88), borderRadius: px(44), marginRight: px(30) }]}
      >
        <Text style={[styles.outlinedText, { fontSize: sp(32) }]}>放弃</Text>
      </Pressable>
      <View style={styles.action}>
        <PrimaryButton
          testID={actionTestID}
          text={actionText}
          inactive={disabled}
          busy={busy}
          onTap={onAction}
        />
      </View>
    </View>
  );
}

/** A round mark: a tick when `on`, drawn in `color`. */
export function RoundMark({
  color,
  glyph = '✓',
  size = 36,
}: {
  color: string;
  glyph?: string;
  size?: number;
}) {
  return (
    <View
      style={[
        styles.mark,
        { width: px(size), height: px(size), borderRadius: px(size / 2), backgroundColor: color },
      ]}
    >
      <Text style={[styles.markGlyph, { fontSize: sp(size * 0.66), lineHeight: px(size) }]}>{glyph}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  outlined: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#439742',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: ACCENT_TEXT },
  action: { flex: 1 },
  mark: { alignItems: 'center', justifyContent: 'center' },
  markGlyph: { color: '#FFFFFF', fontWeight: '600', textAlign: 'center' },
});
