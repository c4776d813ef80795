/*
 * Checks what the environment screen's model keeps in memory and what reaches storage. One group
 * covers `save`, which writes the environment, removes the login and calls the exit function; the
 * other shows that loading, choosing and editing write nothing before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from '@/foundation/storage/Storage';

import { ConfigSetting } from './ConfigSetting';
import { HttpSettingViewModel } from './HttpSettingViewModel';

beforeEach(async () => {
  // Cleared before `initStorage` runs, so that no login or environment of the previous test is
  // there to be loaded.
  await AsyncStorage.clear();
  Storage.resetForTests();
  await Storage.initStorage();
});

describe('HttpSettingViewModel.save', () => {
  it.each([
    [
      'an empty H5 field keeps the previous address',
      '',
      'https://api-dev1.ruizekangtu.com/ruize/app/patient',
    ],
    ['a filled H5 field replaces it', 'https://h5.example/x', 'https://h5.example/x'],
  ])('%s, removes the login and ends the program', async (_n, text, expected) => {
    await Storage.setItem('U-U-Ticket', 't');
    const vm = new HttpSettingViewModel();
    await vm.init();
    vm.setText(text);
    // Passed in place of the default `exitProgram`, which would leave the app or reload the page.
    const exit = jest.fn();
    await vm.save(exit);
    // With an empty field `save` leaves the copied `baseH5` alone, so the first row ends with the
    // address of dev1, the current preset.
    expect(ConfigSetting.envCacheMode()?.currentEvn?.baseH5).toBe(expected);
    expect(Storage.hasKey('U-U-Ticket')).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('"重置H5" puts the preset address of the chosen environment back', async () => {
    const vm = new HttpSettingViewModel();
    await vm.init();
    // Index 4 is "test1", whose name then appears in the expected host.
    vm.select(ConfigSetting.envModels()[4]);
    vm.setText('x');
    vm.resetH5();
    expect(vm.textController).toBe('https://api-test1.ruizekangtu.com/ruize/app/patient');
  });
});

describe('HttpSettingViewModel before a save', () => {
  it('opening the screen, choosing and editing store nothing and keep the login', async () => {
    await Storage.setItem('U-U-Ticket', 't');
    const vm = new HttpSettingViewModel();
    await vm.init();
    expect(vm.envModel.envName).toBe('dev1');
    vm.select(ConfigSetting.envModels()[5]);
    vm.setText('https://h5.example/x');
    vm.resetH5();
    expect(Storage.hasKey('envCacheConfigKey')).toBe(false);
    expect(Storage.getString('U-U-Ticket')).toBe('t');
  });

  it('a save after a choice stores all seven with the chosen one current', async () => {
    const vm = new HttpSettingViewModel();
    await vm.init();
    vm.select(ConfigSetting.envModels()[5]);
    await vm.save(jest.fn());
    // Nothing was stored before, so `setCurrentEnv` starts from the presets and writes all seven;
    // index 5 is "test2".
    const stored = ConfigSetting.envCacheMode();
    expect(stored?.currentEvn?.envName).toBe('test2');
    expect(stored?.list).toHaveLength(7);
  });
});
