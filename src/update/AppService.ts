import { toJsonText } from '@/foundation/error/jsonText';
import { HttpClient } from '@/http/HttpClient';
import { deviceInfo } from '@/platform/device/deviceInfo';

import { UpdateInfoModel } from './UpdateInfoModel';

/** Application-level server operations. */
export class AppService {
  /**
   * POST "log/w" with {"error": JSON text of `error`}. The reply is waited for and ignored; a value
   * that cannot be written as JSON is not sent. Never throws; resolves true when the server took it.
   */
  static async uploadError(error: unknown): Promise<boolean> {
    const text = toJsonText(error);
    if (text === null) return false;
    try {
      return (await HttpClient.post('log/w', { error: text })).ok;
    } catch {
      // nothing more to do: a failed report is not reported again
      return false;
    }
  }

  /** GET "app/version/check" for this client and installed version; null when it fails. */
  static async getUpdateInfo(): Promise<UpdateInfoModel | null> {
    const res = await HttpClient.get('app/version/check', {
      client: 'USER',
      version: deviceInfo.getVersion(),
    });
    return res.ok ? UpdateInfoModel.fromJson(res.data) : null;
  }
}
