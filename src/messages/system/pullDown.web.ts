// Web build: a browser list has no pull-down or pull-up of its own. A pull at the top of the list
// refreshes it, one at its bottom loads more: a wheel or trackpad turned on past that end, or a touch or
// mouse drag away from it; while the refresh runs a spinner stands above the first card. Phones load
// pullDown.ts.
import { createElement, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { PlatformExports } from '@/foundation/platformExports';
import { LOADING_LABEL } from '@/ui';

import type { PullDownModule, PullHandlers, PullTarget } from './pullDown.types';
import type * as thisFile from './pullDown.web';

/** How far (CSS pixels) a pull must go before it counts. */
const PULL_DISTANCE = 80;
/** Wheel turns further apart than this start a new pull. */
const WHEEL_GAP_MS = 400;

export function usePullGestures(list: RefObject<PullTarget | null>, handlers: PullHandlers): ReactNode {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  }, [handlers]);

  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const atTop = () => node.scrollTop <= 0;
    const atBottom = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
    const pull = (direction: 'down' | 'up') => {
      const h = latest.current;
      if (direction === 'down' && !h.refreshing) h.onPullDown();
      if (direction === 'up') h.onPullUp();
    };
    // Wheel: turned up at the top is a pull-down, turned down at the bottom a pull-up.
    let wheel = 0;
    let lastWheel = 0;
    const onWheel = (e: WheelEvent) => {
      const direction = e.deltaY < 0 && atTop() ? 'down' : e.deltaY > 0 && atBottom() ? 'up' : null;
      if (!direction || e.timeStamp - lastWheel > WHEEL_GAP_MS || Math.sign(wheel) !== Math.sign(e.deltaY)) {
        wheel = 0;
      }
      lastWheel = e.timeStamp;
      if (!direction) return;
      wheel += e.deltaY;
      if (Math.abs(wheel) >= PULL_DISTANCE) {
        wheel = 0;
        pull(direction);
      }
    };
    // Drags: started at an end and moved away from it far enough.
    let start: { y: number; top: boolean; bottom: boolean } | null = null;
    let armed: 'down' | 'up' | null = null;
    const onDown = (e: PointerEvent) => {
      start = { y: e.clientY, top: atTop(), bottom: atBottom() };
      armed = null;
    };
    const onMove = (e: PointerEvent) => {
      if (!start) return;
      const dy = e.clientY - start.y;
      if (start.top && dy >= PULL_DISTANCE) armed = 'down';
      else if (start.bottom && -dy >= PULL_DISTANCE) armed = 'up';
    };
    const onUp = () => {
      if (armed) pull(armed);
      start = null;
      armed = null;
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

  return handlers.refreshing
    ? createElement(
        View,
        { testID: 'system-refreshing', style: { paddingVertical: 12, alignItems: 'center' } },
        createElement(ActivityIndicator, {
          size: 'small',
          color: '#439742',
          accessibilityLabel: LOADING_LABEL,
        }),
      )
    : null;
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<PullDownModule, typeof thisFile>;
