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
