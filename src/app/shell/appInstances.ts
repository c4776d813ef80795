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
  /** Test support: start again with a fresh shell model. */
  resetForTests(): void {
    appViewModel = null;
  },
};

const toFirstTab = () => appUtil.appViewModel.setIndex(0);

/** Start-up: after a logout the shell shows its first tab (installed once however often called). */
export function installShell(): void {
  if (!sessionHooks.loggedOut.includes(toFirstTab)) sessionHooks.loggedOut.push(toFirstTab);
}
