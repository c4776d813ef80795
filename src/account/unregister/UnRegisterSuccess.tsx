import { StyleSheet, Text, View } from 'react-native';

import { useRefuseBack } from '@/navigation/useRefuseBack';
import { logout } from '@/session/logout';
import { CustomGradientShadowButton, FullScreenView, px, renderCommonAppBar, RoundImage, sp } from '@/ui';

const successIcon = require('../../../assets/images/register_success_icon.png');

/** Ends the session of the deleted account and returns to the first tab. */
function backHome(): void {
  void logout();
}

/**
 * Route "unregisterSuccess": the account is gone. The page is left only through logout: the back
 * action (hardware back, browser back) is refused; programmatic pops pass, which the logout uses.
 */
export function UnRegisterSuccess() {
  useRefuseBack();

  return (
    <FullScreenView
      appBar={renderCommonAppBar('注销成功', { callback: backHome })}
      backgroundColor="#FFFFFF"
      body={
        <View style={[styles.page, { paddingHorizontal: px(60), paddingTop: px(120) }]}>
          <RoundImage asset={successIcon} width={240} height={240} fit="contain" />
          <Text style={[styles.title, { fontSize: sp(36), marginTop: px(40) }]}>注销账号成功</Text>
          <Text style={[styles.text, { fontSize: sp(28), lineHeight: sp(44), marginTop: px(24) }]}>
            账号已被主动注销，如需再次使用瑞泽康途服务，请重新注册账号
          </Text>
          <View style={[styles.button, { marginTop: px(100) }]}>
            <CustomGradientShadowButton
              startColor="#7DCD7C"
              endColor="#439742"
              shadowColor="#439742"
              shadowAlpha="80"
              shadowBlur={20}
              height={88}
              onTap={backHome}
            >
              <Text style={{ fontSize: sp(32), color: '#FFFFFF' }}>返回首页</Text>
            </CustomGradientShadowButton>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  title: { color: '#222222', fontWeight: '600' },
  text: { color: '#666666', textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
