import { sessionHooks } from '@/session/sessionHooks';

import { HomeViewModel } from './HomeViewModel';

let homeViewModel: HomeViewModel | null = null;
let switchTab: (index: number) => void = () => undefined;

/** Index of the knowledge tab in the tab shell. */
export const KNOWLEDGE_TAB_INDEX = 2;

/** Process-wide objects of the home tab, created on first use. */
export const homeUtil = {
  get homeViewModel(): HomeViewModel {
    if (!homeViewModel) homeViewModel = new HomeViewModel();
    return homeViewModel;
  },
  /** Switches the tab shell to the tab at `index` (installed by the app). */
  switchTab(index: number): void {
    switchTab(index);
  },
  /** Test support: start again with a fresh home model. */
  resetForTests(): void {
    homeViewModel = null;
  },
};

/** Start-up: logout reloads the consulted doctors; "查看更多" reaches the shell through `switchTabTo`. */
export function installHome(switchTabTo: (index: number) => void): void {
  switchTab = switchTabTo;
  sessionHooks.reloadConsultedDoctors = () => void homeUtil.homeViewModel.getHistoryDoctor();
}
