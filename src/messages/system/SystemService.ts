import { HttpClient } from '@/http';

import { SystemMessageModel } from './SystemMessageModel';

/** Notifications come in pages of this many. */
const SYSTEM_PAGE_SIZE = 10;

export class SystemService {
  /** GET "station-msg/page": the page `pageNo` of the user's notifications, or null on failure. */
  static async getSystemMessage(pageNo: number): Promise<SystemMessageModel | null> {
    const res = await HttpClient.get<unknown>('station-msg/page', { pageNo, pageSize: SYSTEM_PAGE_SIZE });
    if (!res.ok || !res.data || typeof res.data !== 'object') return null;
    return SystemMessageModel.fromJson(res.data);
  }

  /** GET "user/retrieval/revoke": revokes the account-recovery request of the notice `msgId`. */
  static async revokeRetrieval(msgId: number): Promise<boolean> {
    const res = await HttpClient.get<unknown>('user/retrieval/revoke', { msgId });
    return res.ok;
  }
}
