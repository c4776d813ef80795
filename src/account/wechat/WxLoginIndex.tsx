/*
 * Lays out the phone step that completes a WeChat login. FullScreenView gets a factory for the
 * view model, built with the ticket from the route, and hands the model to the body. Typed text
 * goes into the model through its setters and comes back as the field values, while the two
 * buttons start its requests.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { jump } from '@/navigation/jump';
import { FullScreenView, PrimaryButton, px, renderCommonAppBar, RoundCard, sp } from '@/ui';

import { PhoneCodeForm } from '../phoneCode/PhoneCodeForm';
import { WxLoginViewModel } from './WxLoginViewModel';

const authSuccess = require('../../../assets/images/wx_auth_success.png');

/** Route "wxLogin" (argument "tTicket"): completes a WeChat login by binding a phone. */
export function WxLoginIndex({ route }: { route: { params?: { tTicket?: unknown } } }) {
  // The app bar has no back arrow, so the link at the bottom of the body is the way back that the
  // page itself offers.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('完善登录手机信息', { showBack: false })}
      resizeToAvoidBottomInset={false}
      viewModel={() => new WxLoginViewModel(route.params?.tTicket)}
      builder={(vm) => <WxLoginBody vm={vm} />}
    />
  );
}

/**
 * Keeps no state of its own: every value and busy flag is read from vm, so a change shows only
 * after the model has notified.
 */
function WxLoginBody({ vm }: { vm: WxLoginViewModel }) {
  // "返回登录页" pops without an argument, whereas a completed login pops with true. The opener can
  // tell the two apart by that.
  return (
    <View style={styles.page}>
      <Image accessibilityLabel="" source={authSuccess} contentFit="contain" style={styles.picture} />
      <Text style={styles.success}>微信授权成功，请完善登录手机信息</Text>
      <RoundCard
        backgroundColor="#FFFFFF"
        radius={20}
        margin={{ horizontal: 30, top: 50 }}
        padding={{ horizontal: 30 }}
      >
        <PhoneCodeForm
          look="login"
          phone={{
            testID: 'wx-login-phone',
            value: vm.phone,
            hint: '请输入新的手机号',
            onChange: (t) => vm.setPhone(t),
          }}
          code={{
            testID: 'wx-login-code',
            value: vm.code,
            hint: '请输入短信验证码',
            onChange: (t) => vm.setCode(t),
          }}
          getCode={{
            testID: 'get-code',
            hint: vm.codeHint,
            active: vm.canGet,
            busy: vm.sendingCode,
            // getCode checks canGet and sendingCode again itself, so a tap that slips through
            // before the control is redrawn sends no second request.
            onPress: () => void vm.getCode(),
          }}
        />
      </RoundCard>
      <PrimaryButton
        testID="wx-login-submit"
        text="绑定手机并登录"
        busy={vm.submitting}
        onTap={() => void vm.bindLogin()}
        margin={{ horizontal: 30, top: 80 }}
        fontWeight="500"
      />
      <Pressable accessibilityRole="button" style={styles.backLink} onPress={() => jump.popPage()}>
        <Text style={styles.backText}>返回登录页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: px(240), height: px(200), alignSelf: 'center', marginTop: px(60) },
  success: { fontSize: sp(28), color: '#222222', textAlign: 'center', marginTop: px(30) },
  backLink: { alignSelf: 'center', padding: px(30), marginTop: px(20) },
  backText: { fontSize: sp(28), color: '#666666' },
});
