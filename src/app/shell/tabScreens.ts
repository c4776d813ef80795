// Phones (and Jest): the tabs' content is in the one bundle, evaluated when first shown.
import { bundled, type ScreenSource } from '../navigation/screenSource';

/** The shell's four tabs, left to right. */
export const tabScreens: readonly ScreenSource[] = [
  bundled(() => require('@/content/home/Home').Home),
  bundled(() => require('@/messages/Message').Message),
  bundled(() => require('@/content/knowledge/Knowledge').Knowledge),
  bundled(() => require('@/account/mine/Mine').Mine),
];
