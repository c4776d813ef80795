import { type ReactNode, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { jump } from '@/navigation/jump';

import { px, sp } from '../scale';
import { type Color, toCssColor } from '../utils/ColorsUtil';
import { useInsets } from '../utils/screenUtil';
import { BackArrow } from './BackArrow';

/** Height of the bar below the status bar, the platform's usual toolbar height. */
export const APP_BAR_HEIGHT = 56;

interface CommonAppBarOptions {
  /** Drawn at the right end. */
  actionWidget?: ReactNode;
  /** Default "#FFFFFF". */
  backgroundColor?: Color | null;
  /** Runs on the back arrow instead of closing the page. */
  callback?: (() => void) | null;
  /** Default true. */
  showBack?: boolean;
}

interface CommonAppBarProps extends CommonAppBarOptions {
  title: string;
}

/** The standard top bar: centred title, back arrow on the left, an optional action on the right. */
function CommonAppBar({
  title,
  actionWidget,
  backgroundColor,
  callback,
  showBack = true,
}: CommonAppBarProps) {
  const insets = useInsets();
  // The centred title keeps clear of the wider of the two ends, so that a long one is cut with "…"
  // before the action instead of running under it.
  const [ends, setEnds] = useState({ back: 0, action: 0 });
  const measure = (end: 'back' | 'action') => (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    setEnds((old) => (old[end] === width ? old : { ...old, [end]: width }));
  };
  const inset = Math.max(px(120), ends.back, ends.action);
  return (
    <View
      style={{
        backgroundColor:
          backgroundColor === null || backgroundColor === undefined ? '#FFFFFF' : toCssColor(backgroundColor),
        paddingTop: insets.top,
      }}
    >
      <View style={[styles.bar, { height: APP_BAR_HEIGHT }]}>
        <View style={[styles.titleBox, { paddingHorizontal: inset }]} pointerEvents="none">
          <Text numberOfLines={1} style={[styles.title, { fontSize: sp(34) }]}>
            {title}
          </Text>
        </View>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={(e) => {
              // One tap, one screen: in a browser the second click of a double click (or double tap)
              // would land on the screen below and close it too.
              if (isRepeatedClick(e)) return;
              if (callback) callback();
              else jump.popPage();
            }}
            onLayout={measure('back')}
            style={[styles.back, { paddingLeft: px(24), paddingRight: px(24) }]}
          >
            <BackArrow size={40} color="#222222" />
          </Pressable>
        ) : null}
        <View style={styles.spacer} />
        {actionWidget ? (
          <View style={styles.action} onLayout={measure('action')}>
            {actionWidget}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** A press that is the second (or later) click of a double click; only browsers count clicks. */
function isRepeatedClick(e: GestureResponderEvent | undefined): boolean {
  const detail = (e?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail >= 2;
}

/** The standard top bar for `FullScreenView`'s `appBar`. */
export function renderCommonAppBar(title: string, options: CommonAppBarOptions = {}): ReactNode {
  return <CommonAppBar title={title} {...options} />;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600', color: '#222222' },
  back: { height: '100%', justifyContent: 'center' },
  spacer: { flex: 1 },
  action: { height: '100%', justifyContent: 'center' },
});
