/*
 * Draws three controls for a login form: a text input that can be emptied, a text that asks for a
 * code, and a gradient button. They keep no state of their own: value, hint and active flag come
 * in as props, and edits and taps go back through callbacks, so the parent must pass the changed
 * text back in. The active flag picks colours and blocks nothing, which leaves it to the callback
 * to decide whether a tap counts.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { CloseGlyph, CustomGradientShadowButton, px, sp, type Insets } from '@/ui';

export interface ClearableFieldProps {
  value: string;
  hint: string;
  maxLength: number;
  keyboardType: KeyboardTypeOptions;
  /**
   * Receives the whole new text after an edit, and the empty text when the clear icon is pressed,
   * so one handler covers both.
   */
  onChange: (text: string) => void;
  /**
   * Goes on the input; the clear icon derives its own from it, so "phone" gives "phone-clear".
   */
  testID?: string;
  /** Drawn at the right end, after the clear icon. */
  trailing?: ReactNode;
}

/** A one-line input with a hint and, while it holds text, a clear icon. */
export function ClearableField({
  value,
  hint,
  maxLength,
  keyboardType,
  onChange,
  testID,
  trailing,
}: ClearableFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        placeholder={hint}
        placeholderTextColor="#BBBBBB"
        maxLength={maxLength}
        keyboardType={keyboardType}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {value ? (
        <Pressable
          testID={testID ? `${testID}-clear` : undefined}
          accessibilityLabel="清除"
          hitSlop={px(16)}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <View style={styles.clearCircle}>
            <CloseGlyph size={18} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

/** The get-code control: green while it can be tapped, grey during the countdown. */
export function GetCodeControl({
  hint,
  active,
  onPress,
}: {
  hint: string;
  active: boolean;
  onPress: () => void;
}) {
  // No `disabled` is set, so `onPress` also fires while the text is grey; the handler has to
  // ignore taps during the countdown.
  return (
    <Pressable testID="get-code" onPress={onPress} style={styles.getCode} accessibilityRole="button">
      <Text style={[styles.getCodeText, { color: active ? '#439742' : '#BBBBBB' }]}>{hint}</Text>
    </Pressable>
  );
}

/** The login-style primary button in its active (green) or inactive (grey) look. */
export function LoginButton({
  text,
  active,
  onTap,
  testID,
  margin,
}: {
  text: string;
  active: boolean;
  onTap: () => void;
  testID?: string;
  margin?: Insets;
}) {
  return (
    <CustomGradientShadowButton
      testID={testID}
      startColor={active ? '#7DCD7C' : '#F6F6F6'}
      endColor={active ? '#439742' : '#E9E9E9'}
      shadowColor={active ? '#439742' : '#E9E9E9'}
      shadowAlpha={active ? '80' : '40'}
      shadowBlur={20}
      height={88}
      margin={margin}
      onTap={onTap}
    >
      <Text style={[styles.buttonText, { color: active ? '#FFFFFF' : '#BBBBBB' }]}>{text}</Text>
    </CustomGradientShadowButton>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the input shrink beside trailing content, while `flexShrink:
 * 0` keeps the clear icon and the get-code text at full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: px(110) },
  input: { flex: 1, minWidth: 0, fontSize: sp(32), color: '#222222', paddingVertical: 0 },
  clear: { paddingHorizontal: px(12), flexShrink: 0 },
  clearCircle: {
    width: px(32),
    height: px(32),
    borderRadius: px(16),
    backgroundColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  getCode: { paddingLeft: px(20), paddingVertical: px(20), flexShrink: 0 },
  getCodeText: { fontSize: sp(28) },
  buttonText: { fontSize: sp(32), fontWeight: '500' },
});
