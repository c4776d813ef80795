/*
 * Confirms the deletion with an SMS code sent to the user's bound number. The reason and text
 * chosen on the page before arrive as route arguments and are handed to the view model, which
 * keeps them until `submit` sends them together with the typed code. The code button and its label
 * follow the resend countdown, which also lives in the view model, so this component only draws
 * and forwards taps.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { ACCENT_TEXT, FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

import { PhoneCodeForm } from '../phoneCode/PhoneCodeForm';
import { UnregisterButtons } from './UnregisterButtons';
import { UnregisterVerifyViewModel } from './UnregisterVerifyViewModel';
import { giveUpUnregister } from './UnregisterWarnViewModel';

/** Route "unregisterVerify" with {"reason", "content"}: the SMS code that confirms the deletion. */
export function UnregisterVerify() {
  const route = useRoute();
  const vm = useOwnedViewModel(() => new UnregisterVerifyViewModel());
  // The cast checks nothing at run time, hence the `unknown` fields: `init` tests each one and
  // turns anything but a string into ''.
  const args = route.params as { reason?: unknown; content?: unknown } | undefined;

  useEffect(() => {
    // `init` stores the arguments before it waits for the profile, so a slow or failed profile
    // load costs only the number in the text, not the reason to be submitted.
    void vm.init(args);
    // The arguments are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // The masked number is empty until the profile arrives. An empty code is answered by a toast in
  // `submit`, not by a disabled button.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('验证身份')}
      shared
      viewModel={vm}
      builder={() => (
        <View style={styles.page}>
          <View style={[styles.page, { padding: px(30) }]}>
            <Text style={[styles.text, { fontSize: sp(28), lineHeight: sp(44) }]}>
              您正在进行注销账号操作，为保证账号安全，请输入您绑定的手机号
              <Text style={styles.phone}>{vm.userInfo.mosaicPhone ?? ''}</Text>
              收到的短信验证码
            </Text>
            <View
              style={[
                styles.codeCard,
                { marginTop: px(40), borderRadius: px(16), paddingHorizontal: px(30) },
              ]}
            >
              <PhoneCodeForm
                look="single"
                code={{
                  testID: 'unregister-code',
                  value: vm.code,
                  hint: '请输入短信验证码',
                  // The field shows what the view model kept, at most six characters: "12345678"
                  // becomes "123456".
                  onChange: (t) => vm.setCode(t),
                }}
                getCode={{
                  testID: 'unregister-get-code',
                  hint: vm.codeHint,
                  active: vm.canGet,
                  busy: vm.sendingCode,
                  // `getCode` returns at once while a request or a countdown is running. With an
                  // expiry of 60 the button is active again after 61 seconds, because "0s" is also
                  // shown for a second.
                  onPress: () => void vm.getCode(),
                }}
              />
            </View>
          </View>
          <UnregisterButtons
            actionText="下一步"
            onAction={() => void vm.submit()}
            onGiveUp={giveUpUnregister}
            actionTestID="unregister-verify-next"
            busy={vm.submitting}
          />
        </View>
      )}
    />
  );
}

/**
 * The phone style sets only a colour, as nested text inherits its size and line height from the
 * text around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  text: { color: '#222222' },
  phone: { color: ACCENT_TEXT },
  codeCard: { backgroundColor: '#FFFFFF' },
});
