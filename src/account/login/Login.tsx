/*
 * Draws the login page and passes what the user does to a LoginViewModel. Login gives
 * FullScreenView a factory for the view model and a builder, and the builder hands the instance to
 * LoginBody, which reads its fields and wires its methods as callbacks. The components here keep
 * no state of their own: typed text, the tick and the busy flags live in the view model and come
 * back as props when the builder runs again. Requests, toasts and closing the page after a login
 * are also left to the view model.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { env } from '@/foundation/env/BuildEnvironment';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';
import { BackArrow, DividerView, FullScreenView, PrimaryButton, px, sp, useInsets } from '@/ui';

import { PhoneCodeForm } from '../phoneCode/PhoneCodeForm';
import { LoginViewModel } from './LoginViewModel';

/**
 * Metro resolves these images while bundling, so each path has to be a literal string. The three
 * "../" steps climb from src/account/login to the folder that holds both src and assets, so moving
 * this file means changing them.
 */
const loginBg = require('../../../assets/images/login_bg.png');
const loginLogo = require('../../../assets/images/login_logo.png');
const wxIcon = require('../../../assets/images/login_wx_icon.png');
const checkOn = require('../../../assets/images/check_box_on.png');
const checkOff = require('../../../assets/images/check_box_off.png');

/** Route "login": SMS-code or WeChat login, shown over the current screen by `jump.login`. */
export function Login() {
  // Passing a function means that rendering Login constructs no view model by itself;
  // FullScreenView calls it and gives the result to `builder`. The view model checks `isDisposed`
  // before it pops a page, so its disposal has to follow the life of this screen.
  return (
    <FullScreenView
      backgroundColor="#FFFFFF"
      resizeToAvoidBottomInset={false}
      viewModel={() => new LoginViewModel()}
      builder={(vm) => <LoginBody vm={vm} />}
    />
  );
}

/**
 * `canLogin` affects just the look of the login button, through `inactive`. `loginPhoneCode` does
 * not test it, so a tap with a 10-digit phone still sends the request once the agreement is
 * ticked.
 */
function LoginBody({ vm }: { vm: LoginViewModel }) {
  // The header image runs under the status bar, so the back button is moved down by the top inset.
  // The WeChat entry adds the bottom inset to px(60); the inset is added as it is, not passed
  // through `px`.
  const insets = useInsets();
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Image accessibilityLabel="" source={loginBg} contentFit="cover" style={StyleSheet.absoluteFill} />
        <Pressable
          testID="login-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => jump.popPage()}
          style={[styles.back, { top: insets.top }]}
        >
          <BackArrow size={44} color="#222222" />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={styles.title}>欢迎登录</Text>
          <Image accessibilityLabel="" source={loginLogo} contentFit="contain" style={styles.logo} />
        </View>
      </View>

      <View style={styles.form}>
        <PhoneCodeForm
          look="login"
          phone={{
            testID: 'login-phone',
            value: vm.phone,
            hint: '请输入手机号码',
            // The text is stored unfiltered, and `canLogin` is worked out again on each change.
            onChange: (t) => vm.setPhone(t),
          }}
          code={{
            testID: 'login-code',
            value: vm.code,
            hint: '请输入短信验证码',
            onChange: (t) => vm.setCode(t),
          }}
          getCode={{
            testID: 'get-code',
            hint: vm.codeHint,
            active: vm.canGet,
            busy: vm.sendingCode,
            // `void` drops the promise, as a press handler has no use for it. A tap during the
            // countdown or while a code is being sent returns early in `getPhoneCode`.
            onPress: () => void vm.getPhoneCode(),
          }}
        />
        <DividerView />
        <AgreementRow agreed={vm.agreed} onToggle={() => vm.toggleAgreed()} />
        <PrimaryButton
          testID="login-submit"
          text="登录"
          inactive={!vm.canLogin}
          busy={vm.submitting}
          onTap={() => void vm.loginPhoneCode()}
          margin={{ top: 60 }}
          fontWeight="500"
        />
      </View>

      <Pressable
        testID="login-wx"
        accessibilityRole="button"
        style={[styles.wx, { bottom: px(60) + insets.bottom }]}
        onPress={() => void vm.loginWx()}
      >
        <Text style={styles.wxText}>使用微信进行一键登录</Text>
        <Image accessibilityLabel="" source={wxIcon} contentFit="contain" style={styles.wxIcon} />
      </Pressable>
    </View>
  );
}

/** The agreement tick with the links to the service agreement and the privacy policy. */
function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // Three Pressables share `onToggle`, while the two links between them open a page and leave the
  // tick alone. The row never flips `agreed` itself; it shows the value it is given.
  return (
    <View style={styles.agreement}>
      <Pressable
        testID="login-agree"
        onPress={onToggle}
        style={styles.agreeTap}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
      >
        <Image accessibilityLabel="" source={agreed ? checkOn : checkOff} style={styles.check} />
        <Text style={styles.agreeText}>我已阅读并同意</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={() => intentBrowser(env.serviceAgreementUrl)}>
        <Text style={[styles.agreeText, styles.link]}>《服务协议》</Text>
      </Pressable>
      {/* "及" and the rest of the row tick the box too. */}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        onPress={onToggle}
      >
        <Text style={styles.agreeText}>及</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={() => intentBrowser(env.privacyPolicyUrl)}>
        <Text style={[styles.agreeText, styles.link]}>《隐私政策》</Text>
      </Pressable>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="我已阅读并同意"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        style={styles.agreeRest}
        onPress={onToggle}
      />
    </View>
  );
}

/**
 * `agreeRest` has no children, so `flex: 1` and `alignSelf: 'stretch'` are what give it a size to
 * tap. `wx` leaves out `bottom` because that depends on the insets, which are known at render and
 * not when this sheet is created.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { width: '100%', height: px(400) },
  back: { position: 'absolute', left: 0, padding: px(24) },
  titleBox: { position: 'absolute', left: px(60), bottom: px(20) },
  title: { fontSize: sp(48), fontWeight: '600', color: '#222222' },
  logo: { width: px(228), height: px(72), marginTop: px(16) },
  form: { paddingHorizontal: px(60), paddingTop: px(40) },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: px(30) },
  agreeTap: { flexDirection: 'row', alignItems: 'center', paddingVertical: px(10) },
  agreeRest: { flex: 1, alignSelf: 'stretch' },
  check: { width: px(30), height: px(30), marginRight: px(10) },
  agreeText: { fontSize: sp(24), color: '#666666' },
  link: { color: '#367F35' },
  wx: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  wxText: { fontSize: sp(24), color: '#737373' },
  wxIcon: { width: px(80), height: px(80), marginTop: px(20) },
});
