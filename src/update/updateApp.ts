import { LaunchUtil } from '@/platform/launcher/LaunchUtil';
import { showToast } from '@/ui/toast/showToast';
import { AppService } from '@/update/AppService';

import { showUpdateAppDialog } from './UpdateAppDialog';

// Both reached through require() by AppUtil, which loads the update check on first use.

/** Opens the download or store page. */
// ts-unused-exports:disable-next-line
export function updateApk(url: string): Promise<void> {
  return LaunchUtil.launch(url);
}

/**
 * Asks the server for a newer version and shows the update dialog when there is one. Started from the
 * tab shell (`isHome` true: silent when up to date) or by the user from the settings.
 */
// ts-unused-exports:disable-next-line
export async function checkUpdateApp(isHome: boolean = false): Promise<void> {
  const info = await AppService.getUpdateInfo();
  if (!info) return;
  if (info.update === true) {
    showUpdateAppDialog(info, (url) => void updateApk(url));
    return;
  }
  if (!isHome) showToast('已是最新版本');
}
