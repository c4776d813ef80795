import { BackHandler, Platform } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { loadScreenNow } from '@/navigation/preloadScreen';
import { startHooks } from '@/session/sessionHooks';
import { dismissLoadingDialog, showLoadingDialog } from '@/ui/loading/loading';
import { getPermissionStatus } from '@/ui/permission/PermissionsUtil';
import { AppUtil } from '@/update/AppUtil';

import { FileUtil } from './FileUtil';
import { SplashModel } from './SplashModel';
import { SplashService } from './SplashService';

/** Delay between "同意" and leaving (or starting the splash timer). */
const AGREE_DELAY_MS = 200;
const DEFAULT_SPLASH_SECONDS = 3;

/** State of the agreement and splash screen. */
export class AgreeViewModel extends BaseViewModel {
  imageLoaded = false;
  filePath = '';
  fileExists = false;
  splashModel = new SplashModel();
  timer: ReturnType<typeof setTimeout> | null = null;
  showLaunch = true;
  /** The user declined the agreement on a platform that cannot end the program. */
  declined = false;
  private agreed = false;
  private leaving: Promise<void> | null = null;
  private agreeDelay: ReturnType<typeof setTimeout> | null = null;

  /** Screen start: fetch the splash record (not waited for). */
  init(): void {
    void SplashService.getSplashModel().then((model) => {
      if (!model || this.isDisposed) return;
      this.splashModel = model;
      const img = model.img ?? '';
      if (!img) return;
      this.fileExists = FileUtil.fileIsExist(img);
      if (this.fileExists) this.filePath = FileUtil.pathFor(img) ?? '';
      this.showLaunch = false;
      this.notifyListeners();
    });
  }

  get isFirstInstall(): boolean {
    return Storage.getBool(StorageKeys.firstInstall) !== false;
  }

  /** After the first frame: ask for the agreement on a first start, otherwise run the splash timer. */
  afterFirstFrame(showAgreeDialog: () => void): void {
    if (this.isFirstInstall) {
      showAgreeDialog();
    } else {
      this.startTimer();
      // The shell comes next, after the splash's seconds at the latest: its code is made ready while
      // the splash record is on its way.
      loadScreenNow('app');
    }
  }

  /** One-shot timer of the splash's seconds, read now: a later reply does not change it. */
  startTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    const seconds = this.splashModel.showSeconds ?? DEFAULT_SPLASH_SECONDS;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.jumpApp();
    }, seconds * 1000);
  }

  /** "同意": only the first tap counts. */
  agree(): void {
    if (this.agreed) return;
    this.agreed = true;
    this.agreeDelay = setTimeout(() => {
      this.agreeDelay = null;
      if (this.imageLoaded && this.splashModel.img) void this.jumpApp();
      else this.startTimer();
    }, AGREE_DELAY_MS);
  }

  /** "暂不使用": ends the program where the platform allows it (Android). */
  decline(platform: string = Platform.OS): void {
    if (platform === 'android') {
      BackHandler.exitApp();
      return;
    }
    this.declined = true;
    this.notifyListeners();
  }

  /** Back from the declined notice to the agreement. */
  reconsider(): void {
    this.declined = false;
    this.notifyListeners();
  }

  /** The network splash picture has been decoded: cache it when storage access is granted. */
  async onImageLoaded(): Promise<void> {
    this.imageLoaded = true;
    const status = await getPermissionStatus('storage');
    Log.logger.d('开始写入', status);
    const img = this.splashModel.img;
    if (status === 'granted' && img) await FileUtil.writeFileImage(img);
  }

  /** Leaves for the tab shell; calls after the first join the same departure. */
  jumpApp(): Promise<void> {
    if (!this.leaving) this.leaving = this.leave();
    return this.leaving;
  }

  private async leave(): Promise<void> {
    showLoadingDialog();
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    try {
      await startHooks.initPush();
    } catch {
      // push start failures never keep the user out of the app
    }
    await Storage.setItem(StorageKeys.firstInstall, false);
    await AppUtil.getDeviceId();
    dismissLoadingDialog();
    jump.pushOffAllPage('app');
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.agreeDelay) clearTimeout(this.agreeDelay);
    this.timer = null;
    super.dispose();
  }
}
