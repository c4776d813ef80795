import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { type NotificationTray, pushTray, type TrayNotification } from '@/platform';
import { px, sp } from '@/ui/scale';
import { afterFirstFrame, whenLongIdleAfter } from '@/ui/utils/afterPaint';
import { useInsets } from '@/ui/utils/screenUtil';

/** How long a notification stays before it slides away (held while pointed at or focused). */
export const BANNER_VISIBLE_MS = 5000;
export const BANNER_SLIDE_MS = 250;
const APP_NAME = '瑞泽患者端';

const appIcon = require('../../../assets/images/app_icon.png');

/**
 * A notification this build shows itself (the local push client's tray), drawn as the system's banner
 * at the top of the phone: it slides in, stays a few seconds and slides away; a tap opens it. Mounted
 * once above the navigator. Draws nothing where the system shows notifications.
 */
export function PushBanner({ tray: given }: { tray?: NotificationTray | null }) {
  // The build's own tray (and the push client behind it) is made once the first screen is drawn and the
  // page idles (the agreement dialog comes first): a notification that came meanwhile is still the
  // tray's current one then.
  const [own, setOwn] = useState<NotificationTray | null>(null);
  useEffect(
    () => (given === undefined ? whenLongIdleAfter(afterFirstFrame, () => setOwn(pushTray())) : undefined),
    [given],
  );
  const tray = given === undefined ? own : given;
  return tray ? <TrayBanner tray={tray} /> : null;
}

function TrayBanner({ tray }: { tray: NotificationTray }) {
  const current = useSyncExternalStore(
    tray.subscribe,
    () => tray.current,
    () => tray.current,
  );
  // The notification drawn: the current one, or the last one while the banner slides away.
  const [last, setLast] = useState<TrayNotification | null>(current);
  if (current && current !== last) setLast(current);
  const drawn = current ?? last;
  const [slide] = useState(() => new Animated.Value(0));
  const [held, setHeld] = useState(false);
  const insets = useInsets();
  const useNativeDriver = Platform.OS !== 'web';

  // In with a new notification; out when it is gone (tapped, replaced or timed out).
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: current ? 1 : 0,
      duration: BANNER_SLIDE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !current && tray.current === null) setLast(null);
    });
    return () => animation.stop();
  }, [current, slide, tray, useNativeDriver]);

  useEffect(() => {
    if (!current || held) return;
    const timer = setTimeout(() => tray.dismiss(current.id), BANNER_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [current, held, tray]);

  if (!drawn) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-px(260) - insets.top, 0] });
  // The spoken name holds the title and the text as they are shown (voice control matches on them); the
  // app name and "现在" above them are left out for screen readers, the name opens with "通知：" instead.
  const label = [drawn.title || APP_NAME, drawn.content].filter(Boolean).join(' ');
  return (
    <View style={[styles.layer, { paddingTop: insets.top + px(16) }]} pointerEvents="box-none">
      <Animated.View
        style={{ transform: [{ translateY }], opacity: slide }}
        accessibilityLiveRegion="polite"
        pointerEvents={current ? 'auto' : 'none'}
      >
        <Pressable
          testID="push-banner"
          accessibilityRole="button"
          accessibilityLabel={`通知：${label}`}
          accessibilityHint="打开通知"
          onPress={() => current && tray.open(current.id)}
          onHoverIn={() => setHeld(true)}
          onHoverOut={() => setHeld(false)}
          onFocus={() => setHeld(true)}
          onBlur={() => setHeld(false)}
          style={({ pressed }) => [
            styles.card,
            {
              marginHorizontal: px(20),
              borderRadius: px(28),
              paddingHorizontal: px(24),
              paddingVertical: px(22),
            },
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.header} aria-hidden>
            <Image
              source={appIcon}
              style={{ width: px(40), height: px(40), borderRadius: px(10) }}
              accessibilityIgnoresInvertColors
              alt=""
            />
            <Text style={[styles.appName, { fontSize: sp(24), marginLeft: px(12) }]} numberOfLines={1}>
              {APP_NAME}
            </Text>
            <Text style={[styles.time, { fontSize: sp(22) }]}>现在</Text>
          </View>
          {drawn.title ? (
            <Text style={[styles.title, { fontSize: sp(30), marginTop: px(12) }]} numberOfLines={1}>
              {drawn.title}
            </Text>
          ) : null}
          {drawn.content ? (
            <Text style={[styles.content, { fontSize: sp(28), marginTop: px(6) }]} numberOfLines={2}>
              {drawn.content}
            </Text>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1500 },
  card: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 18px rgba(0, 0, 0, 0.18)',
    cursor: 'pointer',
  },
  pressed: { backgroundColor: '#F2F3F5' },
  header: { flexDirection: 'row', alignItems: 'center' },
  appName: { flex: 1, color: '#555555' },
  time: { color: '#666666' },
  title: { color: '#222222', fontWeight: '600' },
  content: { color: '#333333' },
});
