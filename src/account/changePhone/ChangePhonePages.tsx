import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, px, sp } from '@/ui';

import { PhoneCodeForm } from '../phoneCode/PhoneCodeForm';

/** The green primary button of both pages. */
function GreenButton({
  text,
  onTap,
  busy,
  testID,
}: {
  text: string;
  onTap: () => void;
  busy: boolean;
  testID?: string;
}) {
  return (
    <PrimaryButton
      testID={testID}
      text={text}
      busy={busy}
      onTap={onTap}
      margin={{ horizontal: 30, top: 80 }}
      fontWeight="600"
    />
  );
}

/** The white card that holds the fields of a page. */
function FieldCard({ children }: { children: ReactNode }) {
  return (
    <View
      style={[styles.card, { marginHorizontal: px(30), borderRadius: px(20), paddingHorizontal: px(30) }]}
    >
      {children}
    </View>
  );
}

/** What both pages show of a code request: the button's label, whether it is active, whether a request runs. */
interface CodeButtonProps {
  codeHint: string;
  canGet: boolean;
  /** A code request is on its way. */
  codeBusy: boolean;
  onGetCode: () => void;
}

interface OldPhoneViewProps extends CodeButtonProps {
  oldPhone: string;
  code: string;
  onCode: (text: string) => void;
  onNext: () => void;
  /** "下一步" is on its way. */
  busy: boolean;
}

/** First page: the current number and its code. */
export function OldPhoneView(p: OldPhoneViewProps) {
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(28), margin: px(30) }]}>当前登录手机：{p.oldPhone}</Text>
      <FieldCard>
        <PhoneCodeForm
          look="card"
          code={{ testID: 'old-code', value: p.code, hint: '请输入验证码', onChange: p.onCode }}
          getCode={{
            testID: 'old-code-get',
            hint: p.codeHint,
            active: p.canGet,
            busy: p.codeBusy,
            onPress: p.onGetCode,
          }}
        />
      </FieldCard>
      <GreenButton testID="old-phone-next" text="下一步" onTap={p.onNext} busy={p.busy} />
    </View>
  );
}

interface NewPhoneViewProps extends CodeButtonProps {
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  onConfirm: () => void;
  /** "确认修改" is on its way. */
  busy: boolean;
}

/** Second page: the new number and its code. */
export function NewPhoneView(p: NewPhoneViewProps) {
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(28), margin: px(30) }]}>修改登录手机号</Text>
      <FieldCard>
        <PhoneCodeForm
          look="card"
          phone={{
            testID: 'new-phone',
            value: p.phone,
            hint: '请输入修改后的手机号',
            keyboardType: 'number-pad',
            onChange: p.onPhone,
          }}
          code={{ testID: 'new-code', value: p.code, hint: '请输入验证码', onChange: p.onCode }}
          getCode={{
            testID: 'new-code-get',
            hint: p.codeHint,
            active: p.canGet,
            busy: p.codeBusy,
            onPress: p.onGetCode,
          }}
        />
      </FieldCard>
      <GreenButton testID="new-phone-confirm" text="确认修改" onTap={p.onConfirm} busy={p.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: '#666666' },
  card: { backgroundColor: '#FFFFFF' },
});
