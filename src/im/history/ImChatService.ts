import { HttpClient } from '@/http';

import { ChatHistoryList } from './ChatHistoryModel';

/** Records of a finished consultation come in pages of this many. */
const HISTORY_PAGE_SIZE = 30;

export class ImChatService {
  /**
   * GET "consult/im/dialogue/msg-record/page": the page `pageNo` of the order's records, older than the
   * record `msgSeq` (none on the first page; the key is then left out of the query). Null on failure.
   */
  static async getChatHistory(
    msgSeq: number | null,
    orderNo: string,
    pageNo: number,
  ): Promise<ChatHistoryList | null> {
    const res = await HttpClient.get<unknown>('consult/im/dialogue/msg-record/page', {
      orderNo,
      pageNo,
      pageSize: HISTORY_PAGE_SIZE,
      lastMsgKey: msgSeq,
    });
    if (!res.ok) return null;
    return ChatHistoryList.fromJson(res.data);
  }
}
