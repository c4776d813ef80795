// Web build: a browser list has no pull-down of its own. A pull at the top of the list refreshes it: a
// wheel or trackpad turned up there, or a touch or mouse drag down from there; while the refresh runs a
// spinner stands above the first card. Phones load pullDown.ts.
import { createElement, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { PullTarget } from './pullDown';

/** How far (CSS pixels) a pull must go before it refreshes. */
const PULL_DISTANCE = 80;
/** Wheel turns further apart than this start a new pull. */
const WHEEL_GAP_MS = 400;

export function usePullDown(
  list: RefObject<PullTarget | null>,
  refreshing: boolean,
  onPull: () => void,
): ReactNode {
  const latest = useRef({ onPull, refreshing });
  useEffect(() => {
    latest.current = { onPull, refreshing };
  }, [onPull, refreshing]);

  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const pull = () => {
      if (!latest.current.refreshing) latest.current.onPull();
    };
    let wheel = 0;
    let lastWheel = 0;
    const onWheel = (e: WheelEvent) => {
      if (node.scrollTop > 0 || e.deltaY >= 0) {
        wheel = 0;
        return;
      }
      if (e.timeStamp - lastWheel > WHEEL_GAP_MS) wheel = 0;
      lastWheel = e.timeStamp;
      wheel -= e.deltaY;
      if (wheel >= PULL_DISTANCE) {
        wheel = 0;
        pull();
      }
    };
    let startY: number | null = null;
    let armed = false;
    const onDown = (e: PointerEvent) => {
      startY = node.scrollTop <= 0 ? e.clientY : null;
      armed = false;
    };
    const onMove = (e: PointerEvent) => {
      if (startY !== null && e.clientY - startY >= PULL_DISTANCE) armed = true;
    };
    const onUp = () => {
      if (armed) pull();
      startY = null;
      armed = false;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [list]);

  return refreshing
    ? createElement(
        View,
        { testID: 'system-refreshing', style: { paddingVertical: 12, alignItems: 'center' } },
        createElement(ActivityIndicator, { size: 'small', color: '#439742' }),
      )
    : null;
}
