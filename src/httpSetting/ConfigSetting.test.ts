/*
 * Checks how the environment record is read, changed and written, on storage that is reset and
 * initialised before each test. Reads are expected to fall back to the presets without writing
 * them, and a write through `setCurrentEnv` is read back from storage. The last test pins the JSON
 * text of the record.
 */
import { Storage } from '@/foundation/storage/Storage';

import { ConfigSetting } from './ConfigSetting';
import { EnvCacheModel, EnvModel } from './EnvModel';

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.initStorage();
});

describe('ConfigSetting', () => {
  it('first use offers the seven presets with dev1 current and stores nothing', async () => {
    const current = await ConfigSetting.initCurrentEnv();
    // Still null after `initCurrentEnv`: the fallback to the first preset must not leave a record
    // behind.
    expect(ConfigSetting.envCacheMode()).toBeNull();
    expect(current.envName).toBe('dev1');
    expect(ConfigSetting.envModels().map((e) => e.envName)).toEqual([
      'dev1',
      'dev2',
      'dev3',
      'dev4',
      'test1',
      'test2',
      'test3',
    ]);
    expect(current.baseUrl).toBe('https://api-dev1.ruizekangtu.com/api/ch/mobile/');
    expect(current.baseH5).toBe('https://api-dev1.ruizekangtu.com/ruize/app/patient');
  });

  it('setCurrentEnv replaces the list entry with the same name and makes it current', async () => {
    const edited = new EnvModel({ envName: 'test2', baseUrl: 'https://b/', baseH5: 'https://h5' });
    await ConfigSetting.setCurrentEnv(edited);
    const stored = ConfigSetting.envCacheMode()!;
    expect(stored.currentEvn?.toJson()).toEqual(edited.toJson());
    // "test2" is the sixth name of `envList`, so its entry is at index 5; the length of 7 shows
    // that it was replaced there, not appended.
    expect(stored.list?.[5].baseH5).toBe('https://h5');
    expect(stored.list).toHaveLength(7);
    expect(await ConfigSetting.initCurrentEnv()).toMatchObject({ envName: 'test2' });
  });

  it('writes the records with the keys in order and only the present members', () => {
    const m = new EnvCacheModel();
    expect(JSON.stringify(m.toJson())).toBe('{}');
    m.currentEvn = new EnvModel({ envName: 'a' });
    expect(JSON.stringify(m.toJson())).toBe('{"currentEvn":{"envName":"a","baseUrl":null,"baseH5":null}}');
    expect(EnvCacheModel.fromJson('not json')).toBeNull();
  });
});
