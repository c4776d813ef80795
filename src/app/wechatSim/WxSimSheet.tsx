// The sheet that stands for the WeChat app in development builds: a short text and one row per choice.
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui/scale';
import { GREY_TEXT } from '@/ui/utils/ColorsUtil';

interface WxSimAction {
  label: string;
  testID: string;
  color: string;
  onPress: () => void;
}

interface WxSimSheetProps {
  message: string;
  /** A picture the question is about (a share's thumbnail): shown with its address; "" shows "无缩略图". */
  picture?: string | null;
  actions: WxSimAction[];
  /** Called when the sheet goes away without a choice (tap outside, back, drag). */
  onDismiss: () => void;
}

export function WxSimSheet({ message, picture, actions, onDismiss }: WxSimSheetProps) {
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred: a development re-mount runs the clean-up once without closing the sheet.
      setTimeout(() => {
        if (!mounted.current) onDismiss();
      }, 0);
    };
  }, [onDismiss]);

  return (
    <View testID="wx-sim-sheet">
      <Text style={styles.message}>{message}</Text>
      {picture !== undefined && picture !== null ? (
        <View style={styles.picture}>
          {picture ? (
            <Image
              accessibilityLabel="缩略图"
              source={{ uri: picture }}
              style={styles.thumb}
              contentFit="cover"
            />
          ) : null}
          <Text testID="wx-sim-picture" style={styles.pictureText} selectable>
            {picture ? `缩略图：${picture}` : '无缩略图'}
          </Text>
        </View>
      ) : null}
      {actions.map((a) => (
        <Pressable
          key={a.testID}
          testID={a.testID}
          accessibilityRole="button"
          onPress={a.onPress}
          style={styles.row}
        >
          <Text style={[styles.label, { color: a.color }]}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    paddingHorizontal: px(40),
    paddingVertical: px(36),
    fontSize: sp(28),
    color: '#666666',
    textAlign: 'center',
  },
  picture: { alignItems: 'center', paddingHorizontal: px(40), paddingBottom: px(28) },
  thumb: { width: px(160), height: px(110), borderRadius: px(8), backgroundColor: '#EEEEEE' },
  pictureText: { marginTop: px(12), fontSize: sp(22), color: GREY_TEXT, textAlign: 'center' },
  row: {
    paddingVertical: px(34),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
    alignItems: 'center',
  },
  label: {
    fontSize: sp(32),
  },
});
