/*
 * Lays out a card of optional title, scrolling body and a button row, and decides what a button
 * press does. Each button's handler comes from `press`, which combines the dialog's `onClose` with
 * the caller's action according to `handleDismiss`. The component holds no state, so being open or
 * closed is entirely the business of whoever supplies `onClose`.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { px, sp, surfaceHeight } from '../scale';
import { onePx } from '../utils/layout';

interface CustomDialogProps {
  /** One or two button texts. */
  labels: string[];
  /** The body: a text is drawn at size 28 in #222222; any other node as given. */
  content: ReactNode;
  title?: string | null;
  /**
   * Run by the only button, or by the left one of two.
   */
  firstCallBack?: (() => void) | null;
  /**
   * Run by the right button; with fewer than two labels nothing calls it.
   */
  secondCallback?: (() => void) | null;
  /** Null or true: a button closes the dialog before its action; false: it only runs its action. */
  handleDismiss?: boolean | null;
  /** Closes the dialog (pops its route). */
  onClose: () => void;
}

/** The centred card dialog with one or two text buttons. */
export function CustomDialog({
  labels,
  content,
  title,
  firstCallBack,
  secondCallback,
  handleDismiss,
  onClose,
}: CustomDialogProps) {
  // Builds the press handler for one button. Closing comes before the action so that an action
  // which opens another dialog does so after this one has been told to close. An undefined
  // `handleDismiss` also closes, and a missing action leaves a button that only closes.
  const press = (action: (() => void) | null | undefined) => () => {
    if (handleDismiss !== false) onClose();
    action?.();
  };
  // An empty string counts as no title; the body then supplies the top margin of 40 that the title
  // would have given.
  const hasTitle = !!title;
  const line = onePx();
  const label = { fontSize: sp(32) };

  // The card is capped at 60% of the surface height, so a height of 800 gives at most 480. Only
  // the body may shrink, which makes long content scroll while the buttons stay visible. Labels
  // after the second are ignored, and an empty list gives one blank button.
  return (
    <View
      testID="custom-dialog"
      style={[
        styles.card,
        { marginHorizontal: px(80), borderRadius: px(20), maxHeight: surfaceHeight() * 0.6 },
      ]}
    >
      {hasTitle ? (
        <Text style={[styles.title, { marginVertical: px(40), maxWidth: px(420), fontSize: sp(32) }]}>
          {title}
        </Text>
      ) : null}
      <ScrollView style={styles.scroll} bounces alwaysBounceVertical={false}>
        <View style={{ marginHorizontal: px(50), marginTop: hasTitle ? 0 : px(40), marginBottom: px(40) }}>
          {typeof content === 'string' ? (
            <Text style={[styles.text, { fontSize: sp(28) }]}>{content}</Text>
          ) : (
            content
          )}
        </View>
      </ScrollView>
      <View style={[styles.divider, { height: line }]} />
      {labels.length < 2 ? (
        <Pressable
          style={[styles.button, { height: px(94) }]}
          onPress={press(firstCallBack)}
          accessibilityRole="button"
        >
          <Text style={[styles.label, styles.confirm, label]}>{labels[0] ?? ''}</Text>
        </Pressable>
      ) : (
        <View style={styles.row}>
          <Pressable
            style={[styles.button, styles.half, { height: px(93) }]}
            onPress={press(firstCallBack)}
            accessibilityRole="button"
          >
            <Text style={[styles.label, styles.cancel, label]}>{labels[0]}</Text>
          </Pressable>
          <View style={[styles.divider, { width: line, height: px(90) }]} />
          <Pressable
            style={[styles.button, styles.half, { height: px(93) }]}
            onPress={press(secondCallback)}
            accessibilityRole="button"
          >
            <Text style={[styles.label, styles.confirm, label]}>{labels[1]}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'stretch' },
  title: { alignSelf: 'center', textAlign: 'center', fontWeight: '600', color: '#222222' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  text: { color: '#222222' },
  divider: { backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  label: { fontWeight: '600' },
  confirm: { color: '#367F35' },
  // The design's #BBBBBB grey, darkened to AA contrast on white.
  cancel: { color: '#737373' },
});
