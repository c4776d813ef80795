import { type ImConversationResult, platform } from '@/platform';

/** The IM conversation list. */
export class ImConversationService {
  /** The first page of conversations (at most 100, from sequence "0"); null on failure. */
  static async getConversationList(): Promise<ImConversationResult | null> {
    try {
      const res = await platform.im.getConversationList(100, '0');
      return res.code === 0 && res.data ? res.data : null;
    } catch {
      return null;
    }
  }
}
