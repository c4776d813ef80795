/*
 * Reads the reply into nullable integers through toInt, so a missing or malformed id becomes null
 * rather than an error.
 */
import { toInt } from '@/http/jsonBody';

/** Reply of "consult/im/tencent/sdk/config". Only `sdkAppId` is used by the app. */
export class ImSdkConfigModel {
  sdkAppId: number | null = null;
  liveAppId: number | null = null;
  liveBizId: number | null = null;

  static fromJson(json: Record<string, unknown> | null | undefined): ImSdkConfigModel {
    const m = new ImSdkConfigModel();
    // Without a body, the model keeps its null fields.
    if (!json) return m;
    m.sdkAppId = toInt(json.sdkAppId);
    m.liveAppId = toInt(json.liveAppId);
    m.liveBizId = toInt(json.liveBizId);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { sdkAppId: this.sdkAppId, liveAppId: this.liveAppId, liveBizId: this.liveBizId };
  }
}
