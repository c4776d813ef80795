import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { FullScreenView, px, renderCommonAppBar, sp } from '@/ui';
import { UnregisterButtons } from './UnregisterButtons';
import { UnregisterVerifyViewModel, VERIFY_CODE_MAX } from './UnregisterVerifyViewModel';
import { giveUpUnregister } from './UnregisterWarnViewModel';

/** Route "unregisterVerify" with {"reason", "content"}: the SMS code that confirms the deletion. */
export function UnregisterVerify() {
  const route = useRoute();
  const vm = useOwnedViewModel(() => new UnregisterVerifyViewModel());
  const args = route.params as { reason?: unknown; content?: unknown } | undefined;

  useEffect(() => {
    void vm.init(args);
    // The arguments are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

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
                styles.codeRow,
                { marginTop: px(40), borderRadius: px(16), paddingHorizontal: px(30), height: px(100) },
              ]}
            >
              <TextInput
                testID="unregister-code"
                keyboardType="number-pad"
                maxLength={VERIFY_CODE_MAX}
                placeholder="请输入短信验证码"
                placeholderTextColor="#BBBBBB"
                value={vm.code}
                onChangeText={(t) => vm.setCode(t)}
                style={[styles.input, { fontSize: sp(28) }]}
              />
              <Pressable
                testID="unregister-get-code"
                onPress={() => void vm.getCode()}
                style={{ paddingLeft: px(20) }}
              >
                <Text style={{ fontSize: sp(28), color: vm.canGet ? '#439742' : '#BBBBBB' }}>
                  {vm.codeHint}
                </Text>
              </Pressable>
            </View>
          </View>
          <UnregisterButtons
            actionText="下一步"
            onAction={() => void vm.submit()}
            onGiveUp={giveUpUnregister}
            actionTestID="unregister-verify-next"
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  text: { color: '#222222' },
  phone: { color: '#439742' },
  codeRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  input: { flex: 1, color: '#222222', padding: 0 },
});
