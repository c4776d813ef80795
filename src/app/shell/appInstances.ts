import { homeUtil, installHome } from '@/content/home/homeInstances';
import type { HomeViewModel } from '@/content/home/HomeViewModel';
import { sessionHooks } from '@/session/sessionHooks';

import { AppViewModel } from './AppViewModel';

let appViewModel: AppViewModel | null = null;

/** Process-wide objects, created on first use. */
export const appUtil = {
  get appViewModel(): AppViewModel {
    if (!appViewModel) {
      appViewModel = new AppViewModel();
    }
    return appViewModel;
  },
  /** The home tab's model (its consulted doctors are reloaded at logout). */
  get homeViewModel(): HomeViewModel {
    return homeUtil.homeViewModel;
  },
  /** Test support: start again with a fresh shell model. */
  resetForTests(): void {
    appViewModel = null;
  },
};

const toFirstTab = () => appUtil.appViewModel.setIndex(0);

/** Start-up: after a logout the shell shows its first tab (installed once however often called). */
export function installShell(): void {
  // The home tab's "查看更多" switches the shell to the knowledge tab; logout reloads its consulted doctors.
  installHome((index) => appUtil.appViewModel.setIndex(index));
  if (!sessionHooks.loggedOut.includes(toFirstTab)) sessionHooks.loggedOut.push(toFirstTab);
}
