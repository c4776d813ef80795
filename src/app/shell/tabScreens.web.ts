// The web build: the home tab, which the shell opens on, is in the start-up code with it; the other
// tabs' content comes in chunks.
import { accountScreens, consultScreens, knowledgeScreens } from '../navigation/chunks';
import { bundled, chunked, type ScreenSource } from '../navigation/screenSource';

/** The shell's four tabs, left to right. */
export const tabScreens: readonly ScreenSource[] = [
  bundled(() => require('@/content/home/Home').Home),
  chunked(consultScreens, (m) => m.Message),
  chunked(knowledgeScreens, (m) => m.Knowledge),
  chunked(accountScreens, (m) => m.Mine),
];
