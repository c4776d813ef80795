/*
 * Shows one of two views, bound or not bound, according to the view model's bindWx flag. An effect
 * feeds the route argument into the model, which loads the account info when bound. Taps go back
 * to the model as bind() or askUnbind(), and its change notifications make the builder choose the
 * view again.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import {
  ACCENT_TEXT,
  DividerView,
  FullScreenView,
  GREY_TEXT,
  PrimaryButton,
  px,
  renderCommonAppBar,
  RoundCard,
  RoundImage,
  sp,
  Tag,
} from '@/ui';

import { WxBindViewModel } from './WxBindViewModel';
import type { WxInfoModel } from './WxInfoModel';

const bindWxPicture = require('../../../assets/images/bind_wx.png');
const boundIcon = require('../../../assets/images/bound_wx_icon.png');
const defaultAvatar = require('../../../assets/images/default_avatar.png');

/** Route "wxBind" (argument "bindWx"): shows, binds and unbinds the user's WeChat account. */
export function WxBind({ route }: { route: { params?: { bindWx?: unknown } } }) {
  // Created here and not inside FullScreenView, because the effect below needs the same instance
  // as the builder.
  const vm = useOwnedViewModel(() => new WxBindViewModel());
  // Left as unknown on purpose of type: init accepts only the boolean true, so a string "true" or
  // a missing argument counts as not bound.
  const initial = route.params?.bindWx;

  // Runs after the first render, so the page starts as not bound. A changed argument runs init
  // again and overwrites the current state.
  useEffect(() => {
    void vm.init(initial);
  }, [vm, initial]);

  return (
    <FullScreenView
      appBar={renderCommonAppBar(vm.title)}
      viewModel={vm}
      shared
      builder={() =>
        vm.bindWx ? (
          <BoundView info={vm.wxInfo} onUnbind={() => vm.askUnbind()} />
        ) : (
          <NotBoundView onBind={() => void vm.bind()} busy={vm.binding} />
        )
      }
    />
  );
}

/**
 * busy follows vm.binding, which turns true only once WeChat has delivered a code. While the user
 * is still authorising in WeChat, the button is not busy.
 */
function NotBoundView({ onBind, busy = false }: { onBind: () => void; busy?: boolean }) {
  return (
    <View style={styles.page}>
      <Image accessibilityLabel="" source={bindWxPicture} contentFit="contain" style={styles.picture} />
      <Text style={styles.notBound}>暂未绑定微信</Text>
      <PrimaryButton
        testID="wx-bind"
        text="绑定微信"
        busy={busy}
        onTap={onBind}
        margin={{ horizontal: 60, top: 80 }}
        fontWeight="500"
      />
    </View>
  );
}

/**
 * Appears before the account info has arrived, because the model sets bindWx first and fetches
 * afterwards. Until then, or if the fetch yields nothing, the name is blank and the default avatar
 * stands in. The avatar's radius of 40 is half its width of 80, which makes it a circle.
 */
function BoundView({ info, onUnbind }: { info: WxInfoModel; onUnbind: () => void }) {
  return (
    <RoundCard backgroundColor="#FFFFFF" radius={20} margin={30} padding={{ horizontal: 30 }}>
      <View style={styles.row}>
        <Image accessibilityLabel="" source={boundIcon} contentFit="contain" style={styles.boundIcon} />
        <Text style={styles.rowText}>已绑定微信</Text>
      </View>
      <DividerView />
      <View style={styles.row}>
        <RoundImage
          url={info.userAvatar}
          asset={defaultAvatar}
          placeholder={defaultAvatar}
          width={80}
          height={80}
          radius={40}
        />
        <Text style={[styles.rowText, styles.nick]} numberOfLines={1}>
          {info.nickName ?? ''}
        </Text>
        <Tag
          radius={28}
          height={56}
          borderColor="#439742"
          padding={{ horizontal: 28 }}
          onTap={onUnbind}
          testID="wx-unbind"
        >
          <Text style={styles.unbind}>解绑</Text>
        </Tag>
      </View>
    </RoundCard>
  );
}

/**
 * nick takes the width left between the avatar and the tag, so a long name is cut to one line and
 * does not push "解绑" out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: px(300), height: px(240), alignSelf: 'center', marginTop: px(120) },
  notBound: { fontSize: sp(28), color: GREY_TEXT, textAlign: 'center', marginTop: px(30) },
  row: { flexDirection: 'row', alignItems: 'center', height: px(120) },
  boundIcon: { width: px(48), height: px(48), marginRight: px(20) },
  rowText: { fontSize: sp(30), color: '#222222' },
  nick: { flex: 1, marginLeft: px(20) },
  unbind: { fontSize: sp(26), color: ACCENT_TEXT },
});
