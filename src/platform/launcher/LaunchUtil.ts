import { Log } from '@/foundation/log/Log';
import { platform } from '@/platform';

/**
 * Opens addresses outside the app: the system browser or the store. (In the web build the address opens
 * in a new browser tab, so the app stays where it was.) Goes through the launcher port, so development
 * builds can stand in for the map apps.
 */
export class LaunchUtil {
  /** Whether the system can open `url`. */
  static async isCanLaunch(url: string): Promise<boolean> {
    if (!url) return false;
    try {
      return await platform.launcher.canOpen(url);
    } catch {
      return false;
    }
  }

  /** Opens `url` with the system when it can; otherwise nothing. */
  static async launch(url: string): Promise<void> {
    if (!(await LaunchUtil.isCanLaunch(url))) return;
    try {
      await platform.launcher.open(url);
    } catch (e) {
      Log.logger.w('打开链接失败', `${url} ${String(e)}`);
    }
  }
}
