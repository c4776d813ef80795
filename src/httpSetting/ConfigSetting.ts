import { releaseApiHost } from '@/foundation/env/BuildEnvironment';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

import { EnvCacheModel, EnvModel } from './EnvModel';

/** The preset test environments, in order. */
export class ConfigSetting {
  static readonly envList = ['dev1', 'dev2', 'dev3', 'dev4', 'test1', 'test2', 'test3'];

  /** The release API host with "-" + name appended to its first label. */
  static hostFor(name: string): string {
    // For a release host api.example.com and the name dev1, the labels api, example and com are
    // joined again as api-dev1.example.com.
    const [first, ...rest] = releaseApiHost().split('.');
    return [`${first}-${name}`, ...rest].join('.');
  }

  static resetBaseH5(name: string): string {
    return `https://${ConfigSetting.hostFor(name)}/ruize/app/patient`;
  }

  static getPresetEnvModelByEnv(name: string): EnvModel {
    return new EnvModel({
      envName: name,
      baseUrl: `https://${ConfigSetting.hostFor(name)}/api/ch/mobile/`,
      baseH5: ConfigSetting.resetBaseH5(name),
    });
  }

  static envCacheMode(): EnvCacheModel | null {
    const text = Storage.getString(StorageKeys.envCache);
    return text ? EnvCacheModel.fromJson(text) : null;
  }

  private static async store(model: EnvCacheModel): Promise<void> {
    await Storage.setItem(StorageKeys.envCache, JSON.stringify(model.toJson()));
  }

  /** The presets of `envList` in order, the first one current. */
  static presetCache(): EnvCacheModel {
    const model = new EnvCacheModel();
    model.list = ConfigSetting.envList.map((n) => ConfigSetting.getPresetEnvModelByEnv(n));
    model.currentEvn = model.list[0];
    return model;
  }

  /**
   * The current environment: the stored one, else the first preset. Nothing is stored here: a
   * development build follows a stored environment at its next start, so only a confirmed choice
   * (`setCurrentEnv`) may write one.
   */
  static async initCurrentEnv(): Promise<EnvModel> {
    return ConfigSetting.envCacheMode()?.currentEvn ?? ConfigSetting.presetCache().currentEvn!;
  }

  /** Makes `envModel` current and stores the record (the presets when none was stored yet). */
  static async setCurrentEnv(envModel: EnvModel): Promise<void> {
    const model = ConfigSetting.envCacheMode() ?? ConfigSetting.presetCache();
    model.currentEvn = envModel;
    const list = model.list ?? [];
    const i = list.findIndex((e) => e.envName === envModel.envName);
    if (i >= 0) list[i] = envModel;
    model.list = list;
    await ConfigSetting.store(model);
  }

  /** The stored environments, else the presets. */
  static envModels(): EnvModel[] {
    return ConfigSetting.envCacheMode()?.list ?? ConfigSetting.presetCache().list ?? [];
  }
}
