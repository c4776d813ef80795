import { HttpClient } from '@/http';

import { MessageList } from './MessageModel';

/** The patient's consultations for the message centre. */
export class MessageService {
  /** GET "consult/im/dialogue/list"; null when the request fails or the reply has no record. */
  static async getMessageList(): Promise<MessageList | null> {
    const res = await HttpClient.get('consult/im/dialogue/list');
    if (!res.ok || res.data === null || res.data === undefined) return null;
    return MessageList.fromJson(res.data);
  }
}
