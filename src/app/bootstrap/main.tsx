import { setStatusBarStyle } from 'expo-status-bar';
import type { ComponentType } from 'react';

import {
  BuildFlavor,
  configuredFlavor,
  developmentEnvironment,
  env,
  releaseEnvironment,
  setEnv,
} from '@/foundation/env/BuildEnvironment';
import { installGlobalErrorHandler } from '@/foundation/error/globalErrorHandler';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { ConfigSetting } from '@/httpSetting/ConfigSetting';
import { initNativeMethod } from '@/push/nativeMethod';
import { startHooks } from '@/session/sessionHooks';
import { afterFirstFrame } from '@/ui/utils/afterPaint';

import { AppIndex } from './AppIndex';
import { installFeatures } from './features';

/** Start-up: platform, storage, environment, then `run`. */
export async function main(register: (component: ComponentType) => void): Promise<void> {
  // Portrait up and down only (the library is loaded on the side: nothing of the first frame needs it).
  void import('expo-screen-orientation')
    .then((orientation) => orientation.lockAsync(orientation.OrientationLock.PORTRAIT))
    .catch(() => undefined);
  await Storage.initStorage();
  // A later start draws only the launch picture until the splash record arrives, so the HTTP library
  // that request needs is fetched now, while the rest of the start-up runs. A first start leaves it to
  // the request, after the agreement dialog's frame.
  if (Storage.getBool(StorageKeys.firstInstall) === false) HttpClient.preload();
  setEnv(buildEnvironment());
  run(register);
}

/** The environment of this build: release values, or the local operator server in development. */
function buildEnvironment() {
  if (configuredFlavor() !== BuildFlavor.development) return releaseEnvironment();
  const value = developmentEnvironment();
  // A development build follows the environment chosen on the "httpSetting" screen, once one was saved.
  const current = ConfigSetting.envCacheMode()?.currentEvn;
  if (current?.baseUrl) value.apiBaseUrl = current.baseUrl;
  if (current?.baseH5) value.h5BaseUrl = current.baseH5;
  return value;
}

function run(register: (component: ComponentType) => void): void {
  // First: a notification the native side hands over from now on is routed.
  initNativeMethod();
  installFeatures();
  setStatusBarStyle('dark');
  installGlobalErrorHandler();
  register(AppIndex);
  // Push starts at launch only when the agreement was accepted on an earlier start; it waits for the
  // first screen's frame, to which it contributes nothing.
  if (Storage.getBool(StorageKeys.firstInstall) === false) {
    afterFirstFrame(() => void Promise.resolve(startHooks.initPush()).catch(() => undefined));
  }
  void env;
}
