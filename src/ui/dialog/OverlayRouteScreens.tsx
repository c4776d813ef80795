import type { ParamListBase } from '@react-navigation/native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { backAction } from '@/navigation/backAction';
import { jump, OVERLAY_ID, popRouteByKey } from '@/navigation/jump';
import { type OverlayEntry, overlayRegistry } from '@/navigation/overlayRegistry';

import { blocksRemoval } from './overlayBack';
import { useModalFocus } from './useModalFocus';

type Props = NativeStackScreenProps<ParamListBase, string>;

/** The mask behind dialogs and sheets. */
const OVERLAY_MASK_COLOR = 'rgba(0,0,0,0.54)';

function overlayIdOf(route: Props['route']): string | undefined {
  const id = (route.params as Record<string, unknown> | undefined)?.[OVERLAY_ID];
  return typeof id === 'string' ? id : undefined;
}

/**
 * Shared wiring of the two overlay routes: the registry entry (kept for the closing animation), its close
 * function, and the back rules. Without an entry (e.g. after a reload) the route removes itself.
 */
function useOverlayRoute({ route, navigation }: Props): {
  entry: OverlayEntry | undefined;
  close: () => void;
} {
  const id = overlayIdOf(route);
  const [entry] = useState(() => (id ? overlayRegistry.get(id) : undefined));
  const routeKey = route.key;
  const close = useCallback(() => {
    if (id) jump.closeOverlay(id);
  }, [id]);

  useEffect(() => {
    if (!entry) popRouteByKey(routeKey);
  }, [entry, routeKey]);

  const closeOnBack = entry?.closeOnBack ?? true;

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (blocksRemoval(closeOnBack, e.data.action.type)) e.preventDefault();
      }),
    [navigation, closeOnBack],
  );

  // The back action (Android's hardware back; the browser's back button, Alt+← and Escape), only while
  // this overlay is the focused route so lower overlays stay out of it.
  useFocusEffect(
    useCallback(() => {
      if (closeOnBack) return undefined;
      const sub = backAction.addListener(() => true);
      return () => sub.remove();
    }, [closeOnBack]),
  );

  return { entry, close };
}

/** Route "__dialog": the dialog centred on the mask; taps on the mask do nothing. */
export function DialogRouteScreen(props: Props) {
  const { entry, close } = useOverlayRoute(props);
  const focusRoot = useModalFocus();
  return (
    <View
      ref={focusRoot}
      testID="dialog-route"
      role="dialog"
      aria-modal
      aria-label={entry?.label ?? undefined}
      tabIndex={-1}
      style={[styles.dialogMask, noFocusRing]}
    >
      {entry ? entry.render(close) : null}
    </View>
  );
}

/** Route "__sheet": the sheet at the bottom; a tap above it closes it. */
export function SheetRouteScreen(props: Props) {
  const { entry, close } = useOverlayRoute(props);
  const focusRoot = useModalFocus();
  return (
    <View
      ref={focusRoot}
      testID="sheet-route"
      role="dialog"
      aria-modal
      aria-label={entry?.label ?? undefined}
      tabIndex={-1}
      style={[styles.sheetMask, noFocusRing]}
    >
      <Pressable testID="sheet-barrier" style={styles.barrier} onPress={close} accessible={false} />
      {entry ? entry.render(close) : null}
    </View>
  );
}

// The modal's root takes the focus only to hand it on with Tab: no ring around the whole screen.
const noFocusRing = Platform.OS === 'web' ? { outlineStyle: 'none' as 'solid', outlineWidth: 0 } : null;

const styles = StyleSheet.create({
  dialogMask: {
    flex: 1,
    backgroundColor: OVERLAY_MASK_COLOR,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  sheetMask: { flex: 1, backgroundColor: OVERLAY_MASK_COLOR, justifyContent: 'flex-end' },
  barrier: { flex: 1, cursor: 'auto' },
});
