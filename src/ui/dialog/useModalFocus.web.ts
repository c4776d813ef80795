// Loaded by the web build only; phones take useModalFocus.ts.
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { PlatformExports } from '@/foundation/platformExports';
import { backAction } from '@/navigation/backAction';

import { afterPaint } from '../utils/afterPaint';
import type { UseModalFocusModule } from './useModalFocus.types';
import type * as thisFile from './useModalFocus.web';

/**
 * A dialog or sheet owns the keyboard focus in a browser: the focus moves onto it when it opens, Tab and
 * Shift+Tab go round its own controls, Escape is the back button (a dialog that the back action may not
 * close stays), and everything outside it is inert (neither reachable nor read) until it closes, when the
 * focus goes back to where it was. With several open, the newest owns the focus.
 */
interface OpenModal {
  root: HTMLElement;
  restore: HTMLElement | null;
}

const open: OpenModal[] = [];
/** Elements made inert for the newest modal (and only those: the app may have made others inert). */
let madeInert: HTMLElement[] = [];

// Overlays above every route that must keep working while a modal is open.
const KEEP = '[data-testid="loading-mask"], [data-testid="toast-layer"]';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function applyInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert = [];
  const top = open[open.length - 1];
  if (!top) return;
  let node: HTMLElement = top.root;
  while (node.parentElement && node !== document.body) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (sibling.matches(KEEP) || sibling.querySelector(KEEP)) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    node = parent;
  }
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

function onKeyDown(e: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    backAction.press();
    return;
  }
  if (e.key !== 'Tab') return;
  e.preventDefault();
  const items = focusables(top.root);
  if (items.length === 0) {
    top.root.focus();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey
    ? at <= 0
      ? items[items.length - 1]
      : items[at - 1]
    : at < 0 || at === items.length - 1
      ? items[0]
      : items[at + 1];
  next.focus();
}

function onFocusIn(e: FocusEvent): void {
  const top = open[open.length - 1];
  const target = e.target as Node | null;
  // Focus that lands outside (a click on an ancestor, a script) is brought back into the modal.
  if (top && target && !top.root.contains(target) && target !== document.body) top.root.focus();
}

export function useModalFocus(): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return undefined;
    const active = document.activeElement;
    const modal: OpenModal = {
      root,
      restore: active instanceof HTMLElement && active !== document.body ? active : null,
    };
    if (open.length === 0) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    open.push(modal);
    // Once the dialog's first frame is drawn: moving the focus and making the rest inert right after
    // the commit would force a style and layout pass of the whole page before that frame. Focus first,
    // while the styles are clean; the inert marks are then drawn with the next frame.
    const cancelTrap = afterPaint(() => {
      if (open[open.length - 1] !== modal) return;
      root.focus({ preventScroll: true });
      applyInert();
    });
    return () => {
      cancelTrap();
      const i = open.indexOf(modal);
      const wasNewest = i === open.length - 1;
      if (i >= 0) open.splice(i, 1);
      if (open.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
      applyInert();
      if (!wasNewest) return;
      const top = open[open.length - 1];
      const back = modal.restore;
      if (top && (!back || !top.root.contains(back))) top.root.focus({ preventScroll: true });
      else if (back && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<UseModalFocusModule, typeof thisFile>;
