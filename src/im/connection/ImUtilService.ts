import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { ImLogLevel, platform, type TRTCCloud, type TXDeviceManager } from '@/platform';

import { advancedMsgListener, conversationListener, signalingListener, timSDKListener } from './im_listeners';
import { ImSdkConfigModel } from './ImSdkConfigModel';

/** IM configuration, the SDK start, listener registration and the media SDK instance. */
export class ImUtilService {
  /** The media SDK's shared instance and its device manager, obtained once by `trtcInit`. */
  static mTRTCCloud: TRTCCloud | null = null;
  static txDeviceManager: TXDeviceManager | null = null;

  /**
   * GET "consult/im/tencent/sdk/config" and store its "sdkAppId" under "IM_SDK_APPID". A reply without
   * a usable application id removes the stored one (a stale id from an earlier reply must not start
   * the SDK) and gives false.
   */
  static async getImAppSdkConfig(): Promise<boolean> {
    const res = await HttpClient.get<Record<string, unknown>>('consult/im/tencent/sdk/config');
    if (!res.ok) return false;
    const config = ImSdkConfigModel.fromJson(res.data);
    try {
      if (config.sdkAppId === null) {
        await Storage.removeItem(StorageKeys.imSdkAppId);
        return false;
      }
      return await Storage.setItem(StorageKeys.imSdkAppId, config.sdkAppId);
    } catch (error) {
      Log.logger.e('IM配置保存失败', error);
      return false;
    }
  }

  /** Starts the SDK with `sdkAppId`, log level 3 and the connection listener; the SDK's answer. */
  static async initImSDK(sdkAppId: number): Promise<boolean> {
    try {
      const res = await platform.im.initSDK(sdkAppId, ImLogLevel.debug, timSDKListener);
      return res?.data ?? false;
    } catch (error) {
      Log.logger.e('IM初始化失败', error);
      return false;
    }
  }

  /**
   * Obtains the media SDK's shared instance, its device manager and its audio-effect manager (not used
   * further) for the call room. They are kept for the rest of the process.
   */
  static async trtcInit(): Promise<void> {
    try {
      const cloud = ImUtilService.mTRTCCloud ?? (await platform.trtc.sharedInstance());
      ImUtilService.mTRTCCloud = cloud;
      ImUtilService.txDeviceManager = cloud.getDeviceManager();
      cloud.getAudioEffectManager();
    } catch (error) {
      Log.logger.e('音视频初始化失败', error);
    }
  }

  // Listener registration removes the listener first, so that however often a model registers (the
  // chat does it at every opening, the message centre after every reconnection) the SDK holds one
  // registration and every event reaches the model once.

  /** Registers `conversationListener` with the SDK (once). */
  static addConversationListener(): void {
    platform.im.removeConversationListener(conversationListener);
    platform.im.addConversationListener(conversationListener);
  }

  /** Registers `advancedMsgListener` with the SDK (once). */
  static addAdvancedMsgListener(): void {
    platform.im.removeAdvancedMsgListener(advancedMsgListener);
    platform.im.addAdvancedMsgListener(advancedMsgListener);
  }

  /** Registers `signalingListener` with the SDK (once); used by the call service. */
  static addSignalingListener(): void {
    platform.im.removeSignalingListener(signalingListener);
    platform.im.addSignalingListener(signalingListener);
  }

  static removeSignalingListener(): void {
    platform.im.removeSignalingListener(signalingListener);
  }
}
