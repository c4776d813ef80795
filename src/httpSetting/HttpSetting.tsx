/*
 * Draws the screen on which a tester picks a server environment, edits its H5 address and saves
 * both. What is on screen comes from one `HttpSettingViewModel`: an effect loads the current
 * environment into it, the bottom sheet and the text field write to it, and the builder reads it
 * back. A choice or an edit lives in the view model alone until the save button is tapped. Saving
 * stores the environment, removes the login and ends or reloads the program where the platform
 * allows it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import {
  CustomGradientShadowButton,
  FullScreenView,
  hexToColor,
  px,
  renderCommonAppBar,
  showBottomDialog,
  sp,
} from '@/ui';

import { ConfigSetting } from './ConfigSetting';
import { HttpSettingViewModel } from './HttpSettingViewModel';

/** Route "httpSetting": a testing aid to choose the server environment. Never opened by the product. */
export function HttpSetting() {
  // The model is held here and not made by a factory inside `FullScreenView`, because the effect
  // and `chooseEnv` need the same instance as the builder.
  const vm = useOwnedViewModel(() => new HttpSettingViewModel());

  useEffect(() => {
    // Not awaited: the first draw may come before the stored environment is there, so the field
    // starts with the model's initial empty text and is filled when `select` runs.
    void vm.init();
  }, [vm]);

  // The list is asked for while the sheet is being built, so it shows the stored record if there
  // is one and the presets otherwise.
  const chooseEnv = () =>
    showBottomDialog(
      hexToColor('#FFFFFF'),
      (close) => (
        <View style={styles.sheet}>
          {ConfigSetting.envModels().map((env, i, all) => (
            <Pressable
              key={env.envName ?? i}
              accessibilityRole="button"
              style={[styles.envBox, i < all.length - 1 && { marginBottom: px(24) }]}
              onPress={() => {
                close();
                // Choosing also overwrites the text field with the `baseH5` of the chosen
                // environment, so an address typed before but not saved is lost.
                vm.select(env);
              }}
            >
              <Text style={styles.envText}>{env.envName}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { title: '请选择', titleColor: hexToColor('#FFFFFF') },
    );

  // The text field is controlled: each keystroke goes through `setText` and comes back as
  // `vm.textController`. The builder must therefore read the model's fields itself; values copied
  // outside it would go stale after a change.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('环境设置')}
      shared
      viewModel={vm}
      builder={() => (
        <View style={styles.page}>
          <View style={styles.row}>
            <Text style={styles.label}>环境设置</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.value}
              onPress={chooseEnv}
              testID="env-choice"
            >
              <Text style={styles.valueText}>{vm.envModel.envName ?? ''}</Text>
            </Pressable>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>H5设置</Text>
            <TextInput
              accessibilityLabel="H5设置"
              accessibilityHint="H5页面的地址"
              style={[styles.value, styles.valueText]}
              value={vm.textController}
              onChangeText={(t) => vm.setText(t)}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <View style={styles.bottom}>
            <CustomGradientShadowButton
              startColor="#8EBDFF"
              endColor="#6582F9"
              shadowColor="#6582F9"
              shadowAlpha="80"
              shadowBlur={20}
              height={80}
              margin={{ horizontal: 70, bottom: 50 }}
              onTap={() => void vm.save()}
            >
              <Text style={styles.saveText}>保存</Text>
            </CustomGradientShadowButton>
            <Pressable accessibilityRole="button" style={styles.outlined} onPress={() => vm.resetH5()}>
              <Text style={styles.outlinedText}>重置H5</Text>
            </Pressable>
          </View>
        </View>
      )}
    />
  );
}

/**
 * In a row the label and the value share the width 1 to 3. The button block is positioned
 * absolutely, so it keeps its distance from the bottom whatever the height of the rows above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: px(24) },
  label: { flex: 1, fontSize: sp(36), color: '#222222' },
  value: { flex: 3, backgroundColor: '#FFFFFF', paddingHorizontal: px(16), paddingVertical: px(12) },
  valueText: { fontSize: sp(30), color: '#222222' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: px(120) },
  saveText: { color: '#FFFFFF', fontSize: sp(32) },
  outlined: {
    marginHorizontal: px(70),
    height: px(80),
    borderRadius: px(40),
    borderWidth: 1,
    borderColor: '#222222',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: '#222222', fontSize: sp(32) },
  sheet: { paddingVertical: px(30) },
  envBox: {
    height: px(100),
    borderRadius: px(20),
    backgroundColor: '#F9F9F9',
    marginHorizontal: px(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  envText: { fontSize: sp(32), color: '#222222' },
});
