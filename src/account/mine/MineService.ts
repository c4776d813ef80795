import { HttpClient } from '@/http/HttpClient';

import { MineInfoModel } from './MineInfoModel';

/** The logged-in user's own account data. */
export class MineService {
  /** GET "user/current"; null when it fails. */
  static async getMineInfo(): Promise<MineInfoModel | null> {
    const res = await HttpClient.get('user/current');
    return res.ok && res.data ? MineInfoModel.fromJson(res.data) : null;
  }
}
