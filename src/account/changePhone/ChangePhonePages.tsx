import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CustomGradientShadowButton, DividerView, px, sp } from '@/ui';

/** The green primary button of both pages. */
export function GreenButton({ text, onTap, testID }: { text: string; onTap: () => void; testID?: string }) {
  return (
    <CustomGradientShadowButton
      testID={testID}
      startColor="#7DCD7C"
      endColor="#439742"
      shadowColor="#439742"
      shadowAlpha="80"
      shadowBlur={20}
      height={88}
      margin={{ horizontal: 30, top: 80 }}
      onTap={onTap}
    >
      <Text style={[styles.buttonText, { fontSize: sp(32) }]}>{text}</Text>
    </CustomGradientShadowButton>
  );
}

export interface CodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  canGet: boolean;
  onGetCode: () => void;
  testID?: string;
}

/** A code input (at most 6 digits) with the get-code button at its right. */
export function CodeField({ value, onChange, hint, canGet, onGetCode, testID }: CodeFieldProps) {
  return (
    <View style={[styles.row, { paddingVertical: px(10) }]}>
      <TextInput
        testID={testID}
        style={[styles.input, { fontSize: sp(30), paddingVertical: px(20) }]}
        value={value}
        onChangeText={onChange}
        placeholder="请输入验证码"
        placeholderTextColor="#BBBBBB"
        keyboardType="number-pad"
        maxLength={6}
        autoCorrect={false}
      />
      <Pressable testID={testID ? `${testID}-get` : undefined} onPress={onGetCode} accessibilityRole="button">
        <Text style={[{ fontSize: sp(28), color: canGet ? '#439742' : '#BBBBBB' }]}>{hint}</Text>
      </Pressable>
    </View>
  );
}

export interface OldPhoneViewProps {
  oldPhone: string;
  code: string;
  onCode: (text: string) => void;
  codeHint: string;
  canGet: boolean;
  onGetCode: () => void;
  onNext: () => void;
}

/** First page: the current number and its code. */
export function OldPhoneView(p: OldPhoneViewProps) {
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(28), margin: px(30) }]}>当前登录手机：{p.oldPhone}</Text>
      <View
        style={[styles.card, { marginHorizontal: px(30), borderRadius: px(20), paddingHorizontal: px(30) }]}
      >
        <CodeField
          testID="old-code"
          value={p.code}
          onChange={p.onCode}
          hint={p.codeHint}
          canGet={p.canGet}
          onGetCode={p.onGetCode}
        />
      </View>
      <GreenButton testID="old-phone-next" text="下一步" onTap={p.onNext} />
    </View>
  );
}

export interface NewPhoneViewProps {
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  codeHint: string;
  canGet: boolean;
  onGetCode: () => void;
  onConfirm: () => void;
}

/** Second page: the new number and its code. */
export function NewPhoneView(p: NewPhoneViewProps) {
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(28), margin: px(30) }]}>修改登录手机号</Text>
      <View
        style={[styles.card, { marginHorizontal: px(30), borderRadius: px(20), paddingHorizontal: px(30) }]}
      >
        <View style={[styles.row, { paddingVertical: px(10) }]}>
          <TextInput
            testID="new-phone"
            style={[styles.input, { fontSize: sp(30), paddingVertical: px(20) }]}
            value={p.phone}
            onChangeText={p.onPhone}
            placeholder="请输入修改后的手机号"
            placeholderTextColor="#BBBBBB"
            keyboardType="number-pad"
            maxLength={11}
            autoCorrect={false}
          />
        </View>
        <DividerView />
        <CodeField
          testID="new-code"
          value={p.code}
          onChange={p.onCode}
          hint={p.codeHint}
          canGet={p.canGet}
          onGetCode={p.onGetCode}
        />
      </View>
      <GreenButton testID="new-phone-confirm" text="确认修改" onTap={p.onConfirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: '#666666' },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, color: '#222222', padding: 0 },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
