import { HttpClient } from '@/http/HttpClient';

import { SplashModel } from './SplashModel';

export class SplashService {
  /** GET "screen/splash": the record, or null on failure or an empty reply. */
  static async getSplashModel(): Promise<SplashModel | null> {
    const res = await HttpClient.get<Record<string, unknown>>('screen/splash');
    const data = res.data;
    if (!res.ok || !data || typeof data !== 'object' || Object.keys(data).length === 0) return null;
    return SplashModel.fromJson(data);
  }
}
