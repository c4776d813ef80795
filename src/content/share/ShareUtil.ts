import { NOT_INSTALLED_TOAST, WxService } from '@/account/wechat/WxService';
import { platform, WxErrCode, type WxScene } from '@/platform';
import { showToast } from '@/ui';

const SHARE_SUCCESS_TOAST = '分享成功';
const SHARE_FAILURE_TOAST = '分享失败';

/** Sharing to WeChat. */
export class ShareUtil {
  /**
   * Shares a web page to a WeChat scene: the page address is also its description; the thumbnail is a
   * network picture (empty text: none), fetched and compressed by the WeChat adapter. The first WeChat
   * response decides the toast: success "分享成功"; cancelled or refused "分享失败"; anything else none.
   */
  static async shareApp(thumbnail: string, scene: WxScene, title: string, url: string): Promise<void> {
    if (!(await WxService.isInstallWx())) {
      showToast(NOT_INSTALLED_TOAST);
      return;
    }
    const stop = WxService.setWxEvent((response) => {
      if (response.type !== 'share') return;
      if (response.errCode === WxErrCode.success) showToast(SHARE_SUCCESS_TOAST);
      else if (response.errCode === WxErrCode.userCancel || response.errCode === WxErrCode.authDenied) {
        showToast(SHARE_FAILURE_TOAST);
      }
    });
    const sent = await platform.wechat.shareWebpage({
      url,
      title,
      description: url,
      thumbUrl: thumbnail,
      scene,
    });
    // The request never reached WeChat, so no response will come.
    if (!sent) stop();
  }
}
