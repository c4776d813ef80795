// The web build: the tabs' content comes in chunks (the home tab's is preloaded with the shell).
import { accountScreens, consultScreens, contentScreens } from '../navigation/chunks';
import { chunked, type ScreenSource } from '../navigation/screenSource';

/** The shell's four tabs, left to right. */
export const tabScreens: readonly ScreenSource[] = [
  chunked(contentScreens, (m) => m.Home),
  chunked(consultScreens, (m) => m.Message),
  chunked(contentScreens, (m) => m.Knowledge),
  chunked(accountScreens, (m) => m.Mine),
];
