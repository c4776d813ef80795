import { Linking } from 'react-native';
import { Log } from '@/foundation/log/Log';

/**
 * Opens addresses outside the app: the system browser or the store. (In the web build the address opens
 * in a new browser tab, so the app stays where it was.)
 */
export class LaunchUtil {
  /** Whether the system can open `url`. */
  static async isCanLaunch(url: string): Promise<boolean> {
    if (!url) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  /** Opens `url` with the system when it can; otherwise nothing. */
  static async launch(url: string): Promise<void> {
    if (!(await LaunchUtil.isCanLaunch(url))) return;
    try {
      await Linking.openURL(url);
    } catch (e) {
      Log.logger.w('打开链接失败', `${url} ${String(e)}`);
    }
  }
}
