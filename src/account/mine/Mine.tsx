/*
 * Draws the personal tab: a header with the user line and two feature entries, then a card of
 * option rows. `Mine` owns the view model and is the only component here that talks to it; the
 * others get plain values and callbacks. Data is loaded once on mount and again when a page above
 * the tab closes. Taps travel back up through the callbacks to the view model, or through the
 * action map built from it, and end in navigation.
 */
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { px, RoundImage, sp, useInsets } from '@/ui';

import { MinePaths, optionFunctionMap, options } from './mineOptions';
import { MineViewModel } from './MineViewModel';
import { type OptionModel, runOption } from './OptionModel';
import { useReloadOnReturn } from './useReloadOnReturn';

/**
 * Design units, turned into screen sizes by `px`. `RoundImage` is given the avatar size unscaled,
 * while the ring around it calls `px` itself.
 */
const HEADER_HEIGHT = 400;
const AVATAR_SIZE = 120;
const arrowRight = require('../../../assets/images/arrow_right.png');
const defaultAvatar = require('../../../assets/images/default_avatar.png');

/** The personal tab (fourth tab of the shell). */
export function Mine() {
  const vm = useOwnedViewModel(() => new MineViewModel());
  // Must keep its identity between renders, because the effect below and `useReloadOnReturn` both
  // depend on it. A new function per render would load again after every redraw, and a load itself
  // causes redraws. `void` drops the promise, as nobody waits for it.
  const reload = useCallback(() => void vm.getMineInfo(), [vm]);

  useEffect(() => {
    reload();
  }, [reload]);
  // Covers returns only: the hook does nothing until a page has covered the tab, so the first load
  // needs the effect above.
  useReloadOnReturn(reload);

  // Keyed by the same strings as `options`. A row whose key is missing from this map is still
  // drawn, but tapping it does nothing.
  const actions = optionFunctionMap(vm);
  return (
    <ScrollView testID="mine" style={styles.page} bounces alwaysBounceVertical>
      <Header>
        <UserInfoView
          isLogin={vm.isLogin}
          phone={vm.mineInfo.mosaicPhone}
          avatar={vm.mineInfo.userAvatar}
          onTap={() => vm.tapUserInfo()}
        />
        <FeatureView
          onPatients={() => vm.handlerBrowser(MinePaths.patients)}
          onOrders={() => vm.handlerBrowser(MinePaths.orders)}
        />
      </Header>
      <OptionCard options={options} onTap={(o) => runOption(actions, o)} />
    </ScrollView>
  );
}

/**
 * The background picture is positioned absolutely and takes up no room, so the children alone set
 * the header's height. They come after the picture and are therefore drawn over it. The top inset
 * is added to the padding to keep them below the status bar.
 */
function Header({ children }: { children: ReactNode }) {
  const insets = useInsets();
  return (
    <View>
      <Image
        accessibilityLabel=""
        source={require('../../../assets/images/personal_title_bg.png')}
        style={[styles.headerBg, { height: px(HEADER_HEIGHT) }]}
        contentFit="cover"
      />
      <View style={{ paddingTop: insets.top + px(110) }}>{children}</View>
    </View>
  );
}

/**
 * `phone` and `avatar` may be null even while `isLogin` is true: the login state is published
 * before the user's data has arrived.
 */
interface UserInfoViewProps {
  isLogin: boolean;
  phone: string | null;
  avatar: string | null;
  onTap: () => void;
}

/** The user's picture and masked phone number, or "未登录". */
function UserInfoView({ isLogin, phone, avatar, onTap }: UserInfoViewProps) {
  // Logged in without a number gives an empty line, not "未登录", for instance between the login
  // check and the first account reply. `isLogin` is tested first because the view model keeps the
  // last user's data after a logout; the picture below is guarded in the same way.
  const text = isLogin ? (phone ?? '') : '未登录';
  // The ring is 8 units wider than the picture: 120 + 8 = 128 across, which leaves 4 on each side.
  // Half the scaled width as radius makes it a circle.
  return (
    <Pressable
      testID="mine-user-line"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.userLine, { paddingHorizontal: px(40), marginBottom: px(40) }]}
    >
      <View
        style={[
          styles.avatarRing,
          { width: px(AVATAR_SIZE + 8), height: px(AVATAR_SIZE + 8), borderRadius: px(AVATAR_SIZE + 8) / 2 },
        ]}
      >
        <RoundImage
          testID="mine-avatar"
          alt="头像"
          radius={AVATAR_SIZE / 2}
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          url={isLogin ? avatar : null}
          asset={defaultAvatar}
          placeholder={defaultAvatar}
        />
      </View>
      <Text testID="mine-user-text" style={[styles.userText, { fontSize: sp(40), marginLeft: px(30) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

interface FeatureViewProps {
  onPatients: () => void;
  onOrders: () => void;
}

/** The two feature entries: consulting persons and orders (open whether logged in or not). */
function FeatureView({ onPatients, onOrders }: FeatureViewProps) {
  // Called as a plain function rather than used as a component, so being recreated on each render
  // does not remount the entries.
  const entry = (icon: number, label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      style={[styles.feature, { paddingVertical: px(36) }]}
      onPress={onPress}
    >
      <Image
        accessibilityLabel=""
        source={icon}
        style={{ width: px(96), height: px(96) }}
        contentFit="contain"
      />
      <Text style={[styles.featureText, { fontSize: sp(28), marginTop: px(16) }]}>{label}</Text>
    </Pressable>
  );
  // Both entries have `flex: 1` and so share the card's width equally.
  return (
    <View style={[styles.card, styles.features, { marginHorizontal: px(30), borderRadius: px(20) }]}>
      {entry(require('../../../assets/images/personal_patient_manager.png'), '咨询人管理', onPatients)}
      {entry(require('../../../assets/images/personal_order_list.png'), '我的订单', onOrders)}
    </View>
  );
}

/**
 * `onTap` hands back the whole option; the caller finds the action by its `key`, so this card
 * knows nothing about navigation.
 */
interface OptionCardProps {
  options: readonly OptionModel[];
  onTap: (option: OptionModel) => void;
}

/** The option rows of the personal tab: icon, title and an arrow; a line below unless `noDivider`. */
function OptionCard({ options: rows, onTap }: OptionCardProps) {
  // Hidden rows are dropped before drawing and leave no gap. `key` must be unique within the list,
  // as it identifies the row for React and forms its test ID. The margin sits on the row itself,
  // so its divider is inset by the same 30 units.
  return (
    <View style={[styles.card, { margin: px(30), borderRadius: px(20) }]}>
      {rows
        .filter((o) => o.show)
        .map((o) => (
          <Pressable
            key={o.key}
            testID={`mine-option-${o.key}`}
            accessibilityRole="button"
            onPress={() => onTap(o)}
            style={[
              styles.optionRow,
              { marginHorizontal: px(30), paddingVertical: px(32) },
              o.noDivider ? null : styles.divider,
            ]}
          >
            {o.icon !== null ? (
              <Image
                accessibilityLabel=""
                source={o.icon}
                style={{ width: px(44), height: px(44) }}
                contentFit="contain"
              />
            ) : null}
            <Text style={[styles.optionTitle, { fontSize: sp(30), marginLeft: px(20) }]}>{o.title}</Text>
            <Image
              accessibilityLabel=""
              source={arrowRight}
              style={{ width: px(32), height: px(32) }}
              contentFit="contain"
            />
          </Pressable>
        ))}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips a card's content to its rounded corners. `flex: 1` on the option
 * title takes the spare width and so pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  headerBg: { position: 'absolute', top: 0, left: 0, right: 0 },
  userLine: { flexDirection: 'row', alignItems: 'center' },
  avatarRing: {
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  userText: { color: '#FFFFFF', fontWeight: '600', flexShrink: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  features: { flexDirection: 'row' },
  feature: { flex: 1, alignItems: 'center' },
  featureText: { color: '#222222' },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  optionTitle: { flex: 1, color: '#222222' },
});
