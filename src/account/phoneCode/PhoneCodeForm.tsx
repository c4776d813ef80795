import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ACCENT_TEXT, CloseGlyph, DividerView, GREY_TEXT, px, sp } from '@/ui';

const PHONE_MAX = 11;
const CODE_MAX = 6;

interface PhoneFieldSpec {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
}

interface CodeFieldSpec {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testID?: string;
}

interface GetCodeSpec {
  /** The label: "获取验证码" or the countdown. */
  hint: string;
  /** No countdown runs: green, otherwise grey. */
  active: boolean;
  onPress: () => void;
  /** A code request is on its way: grey, and taps do nothing. */
  busy?: boolean;
  testID?: string;
}

/**
 * How the rows are drawn: `login` (tall rows with a clear icon, the login screens), `card` (rows of a
 * white card, the change of phone number), `single` (one code row that is itself the card's content,
 * the deregistration's verification).
 */
type PhoneCodeLook = 'login' | 'card' | 'single';

interface PhoneCodeFormProps {
  /** Absent: the form has the code row only. */
  phone?: PhoneFieldSpec;
  code: CodeFieldSpec;
  getCode: GetCodeSpec;
  look: PhoneCodeLook;
}

const LOOKS = {
  login: { row: { height: px(110) }, input: { fontSize: sp(32) }, clearable: true },
  card: {
    row: { paddingVertical: px(10) },
    input: { fontSize: sp(30), paddingVertical: px(20) },
    clearable: false,
  },
  single: { row: { height: px(100) }, input: { fontSize: sp(28) }, clearable: false },
} as const;

const GET_CODE_PADDING = {
  login: { paddingLeft: px(20), paddingVertical: px(20) },
  card: {},
  single: { paddingLeft: px(20) },
} as const;

/** A phone number (at most 11 characters) and an SMS code (at most 6) with the get-code control at its right. */
export function PhoneCodeForm({ phone, code, getCode, look }: PhoneCodeFormProps) {
  return (
    <>
      {phone ? (
        <>
          <Field
            look={look}
            value={phone.value}
            onChange={phone.onChange}
            hint={phone.hint}
            testID={phone.testID}
            maxLength={PHONE_MAX}
            keyboardType={phone.keyboardType ?? 'phone-pad'}
          />
          <DividerView />
        </>
      ) : null}
      <Field
        look={look}
        value={code.value}
        onChange={code.onChange}
        hint={code.hint}
        testID={code.testID}
        maxLength={CODE_MAX}
        keyboardType="number-pad"
        trailing={<GetCodeControl look={look} {...getCode} />}
      />
    </>
  );
}

interface FieldProps {
  look: PhoneCodeLook;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength: number;
  keyboardType: KeyboardTypeOptions;
  testID?: string;
  trailing?: ReactNode;
}

/** One input row; in the login look a clear icon empties it while it holds text. */
function Field({ look, value, onChange, hint, maxLength, keyboardType, testID, trailing }: FieldProps) {
  const label = keyboardType === 'number-pad' || maxLength === CODE_MAX ? '验证码' : '手机号';
  const { row, input, clearable } = LOOKS[look];
  return (
    <View style={[styles.row, row]}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={hint}
        style={[styles.input, input]}
        value={value}
        placeholder={hint}
        placeholderTextColor="#BBBBBB"
        maxLength={maxLength}
        keyboardType={keyboardType}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {clearable && value ? (
        <Pressable
          testID={testID ? `${testID}-clear` : undefined}
          accessibilityRole="button"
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

/** The get-code control: green while it can be tapped, grey during the countdown and while a request runs. */
function GetCodeControl({
  look,
  hint,
  active,
  onPress,
  busy = false,
  testID,
}: GetCodeSpec & { look: PhoneCodeLook }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy}
      style={[styles.getCode, GET_CODE_PADDING[look]]}
      accessibilityRole="button"
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      aria-busy={busy || undefined}
    >
      <Text style={[styles.getCodeText, { color: active && !busy ? ACCENT_TEXT : GREY_TEXT }]}>{hint}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, color: '#222222', padding: 0 },
  clear: { paddingHorizontal: px(12), flexShrink: 0 },
  clearCircle: {
    width: px(32),
    height: px(32),
    borderRadius: px(16),
    backgroundColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  getCode: { flexShrink: 0 },
  getCodeText: { fontSize: sp(28) },
});
