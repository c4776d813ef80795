// Loaded by the web build only; phones take sidewaysTouchPan.ts.
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Lets a finger swipe page the gallery over a zoomable picture. The gesture library marks the views it
 * watches `touch-action: none`, which stops the browser from scrolling the gallery under a finger (a
 * mouse wheel still works). Inside `ref` such views become `pan-x`: the browser pans sideways, and a
 * pinch still reaches the zoom. The library writes the style again when it reconfigures, so it is watched.
 */
export function useSidewaysTouchPan(ref: RefObject<View | null>): void {
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof root.querySelectorAll !== 'function' || typeof MutationObserver === 'undefined')
      return;
    const apply = () => {
      for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
        if (el.style.touchAction === 'none') el.style.touchAction = 'pan-x';
      }
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [ref]);
}
