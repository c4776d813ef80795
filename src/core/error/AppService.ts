import { HttpClient } from '@/http/HttpClient';
import { toJsonText } from './jsonText';

/** Application-level server operations. */
export class AppService {
  /**
   * POST "log/w" with {"error": JSON text of `error`}. The reply is waited for and ignored; a value
   * that cannot be written as JSON is not sent. Never throws.
   */
  static async uploadError(error: unknown): Promise<void> {
    const text = toJsonText(error);
    if (text === null) return;
    try {
      await HttpClient.post('log/w', { error: text });
    } catch {
      // nothing more to do: a failed report is not reported again
    }
  }
}
