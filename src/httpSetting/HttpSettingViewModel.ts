import { BackHandler, Platform } from 'react-native';

import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

import { ConfigSetting } from './ConfigSetting';
import { EnvModel } from './EnvModel';

/** State of the server-environment screen. */
export class HttpSettingViewModel extends BaseViewModel {
  /** The editable web-page base URL. */
  textController = '';
  envModel = new EnvModel();

  async init(): Promise<void> {
    this.select(await ConfigSetting.initCurrentEnv());
  }

  select(envModel: EnvModel): void {
    this.envModel = envModel;
    this.textController = envModel.baseH5 ?? '';
    this.notifyListeners();
  }

  setText(text: string): void {
    this.textController = text;
    this.notifyListeners();
  }

  resetH5(): void {
    this.setText(ConfigSetting.resetBaseH5(this.envModel.envName ?? ''));
  }

  /** Saves the environment, removes the login and ends the program for a fresh start. */
  async save(exit: () => void = exitProgram): Promise<void> {
    const edited = new EnvModel({ ...this.envModel });
    if (this.textController) edited.baseH5 = this.textController;
    await ConfigSetting.setCurrentEnv(edited);
    await Storage.removeItem(StorageKeys.ticket);
    exit();
  }
}

/** Android leaves; a browser reloads; iOS has no process exit, so the tester closes the app. */
function exitProgram(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
}
