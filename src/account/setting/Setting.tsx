/*
 * Draws the settings page from the static option table and the state held in one view model. Two
 * loads started after mount fill in the login state, account values and version text, and the view
 * model announces each change as it arrives. The option key ties a row together: it picks the
 * trailing text, the tap action and the test IDs.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { Cell, FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

import { type OptionModel, runOption } from '../mine/OptionModel';
import { optionFunctionMap, options, trailingText } from './settingOptions';
import { SettingViewModel } from './SettingViewModel';

const arrowRight = require('../../../assets/images/arrow_right.png');

/** Route "settings": account options, agreements, update check and logout. */
export function Setting() {
  const vm = useOwnedViewModel(() => new SettingViewModel());

  useEffect(() => {
    // Until the login check answers, isLogin is false, so the account rows read "未登录" and the
    // logout line is absent. The login is announced before the account data is read, so a
    // logged-in user can briefly see "未绑定" and an empty phone.
    void vm.getInfo();
    // Not chained to the call above, so the version text appears even while the account data is
    // pending or when nobody is logged in.
    void vm.getUpdateInfo();
  }, [vm]);

  // The actions close over the view model and read isLogin when tapped, not when drawn. A new
  // option key needs an entry in this map; bindWx, for example, leads to
  // checkLoginHandler('wxBind').
  const actions = optionFunctionMap(vm);
  return (
    <FullScreenView
      appBar={renderCommonAppBar('设置')}
      body={
        <View style={styles.page}>
          <ScrollView style={styles.page}>
            {options
              .filter((o) => o.show)
              .map((o) => (
                <SettingRow
                  key={o.key}
                  option={o}
                  trailing={trailingText(o.key, vm)}
                  onTap={() => runOption(actions, o)}
                />
              ))}
          </ScrollView>
          {vm.isLogin ? <LogoutLine onTap={() => vm.logoutAccount()} /> : null}
        </View>
      }
    />
  );
}

interface SettingRowProps {
  option: OptionModel;
  /** Text before the arrow, or null for the arrow alone. */
  trailing: string | null;
  onTap: () => void;
}

/** One settings row: title, optional trailing text, arrow; a line below unless `noDivider`. */
function SettingRow({ option, trailing, onTap }: SettingRowProps) {
  // The trailing text is tested against null, not for emptiness: versionText starts as '' and
  // still renders a Text with its test ID, while "service" yields null and renders the arrow
  // alone.
  return (
    <>
      <Cell
        testID={`setting-option-${option.key}`}
        onTap={onTap}
        hideBottomLine={option.noDivider}
        paddingVertical={34}
        trailing={
          <View style={styles.trailing}>
            {trailing !== null ? (
              <Text
                testID={`setting-trailing-${option.key}`}
                style={[styles.trailingText, { fontSize: sp(28) }]}
              >
                {trailing}
              </Text>
            ) : null}
            <Image
              accessibilityLabel=""
              source={arrowRight}
              style={{ width: px(32), height: px(32), marginLeft: px(8) }}
            />
          </View>
        }
      >
        <Text style={[styles.title, { fontSize: sp(30) }]}>{option.title}</Text>
      </Cell>
      {option.gapAfter ? <View style={{ height: px(20) }} /> : null}
    </>
  );
}

/**
 * The tap only opens a confirmation; the session ends from the dialog's second button, and the
 * user stays logged in if LoginService.logout() returns false.
 */
function LogoutLine({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      testID="setting-logout"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.logout, { paddingVertical: px(34), marginBottom: px(40) }]}
    >
      <Text style={[styles.logoutText, { fontSize: sp(30) }]}>退出登录</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  trailingText: { color: '#737373' },
  title: { color: '#222222' },
  logout: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  logoutText: { color: '#D92B2B' },
});
