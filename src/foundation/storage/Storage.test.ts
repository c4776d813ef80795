/*
 * Runs Storage against the test doubles of AsyncStorage and the secure store, checking both what
 * callers read and where the values end up. Storage keeps static state in memory, so every test
 * starts from emptied stores and a fresh load. Tests that care about persistence call reopen
 * between writing and reading, because a plain read after a write is answered from memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Storage } from './Storage';

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Imitates an app restart. The reset must come first: initStorage returns its remembered promise
 * while one exists, and the platform stores would not be read again.
 */
async function reopen() {
  Storage.resetForTests();
  await Storage.initStorage();
}

// Both stores are emptied before reopening; in the other order the load would bring the previous
// test's values back into memory.
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  await reopen();
});

describe('Storage typing', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['integer', 42, 42],
    ['boolean false', false, false],
    ['map as compact JSON text', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['Map instance as JSON text', new Map([['k', true]]), '{"k":true}'],
  ])('keeps %s across a restart', async (_name, value, expected) => {
    expect(await Storage.setItem('k', value)).toBe(true);
    expect(Storage.getItem('k')).toEqual(expected);
    // The first read came from memory, the next comes from the platform copy. A map is already
    // text by then, so it is JSON-encoded a second time on writing and decoding removes just that
    // outer layer.
    await reopen();
    expect(Storage.getItem('k')).toEqual(expected);
  });

  it.each([
    ['a list', [1, 2]],
    ['null', null],
    ['a class instance', new Date(0)],
    ['undefined', undefined],
  ])('silently drops %s', async (_name, value) => {
    // True does not mean stored: setItem also resolves true for a value it drops, so the absence
    // has to be checked through hasKey.
    expect(await Storage.setItem('k', value)).toBe(true);
    expect(Storage.hasKey('k')).toBe(false);
  });

  it.each([
    ['text', 'abc', { getString: 'abc', getInt: null, getBool: null }],
    ['a number', 7, { getString: null, getInt: 7, getBool: null }],
    ['a boolean', true, { getString: null, getInt: null, getBool: true }],
    ['a map (kept as JSON text)', { a: 1 }, { getString: '{"a":1}', getInt: null, getBool: null }],
  ] as const)('typed reads of %s give the value only for its own type', async (_n, value, reads) => {
    await Storage.setItem('k', value);
    await reopen();
    expect({
      getString: Storage.getString('k'),
      getInt: Storage.getInt('k'),
      getBool: Storage.getBool('k'),
    }).toEqual(reads);
  });

  it('reads a value it cannot decode as absent instead of failing', async () => {
    // Raw text is written past Storage to get undecodable entries: the first fails to parse, the
    // second parses but is a list, and the third must still load after them.
    await AsyncStorage.setItem('broken', '{not json');
    await AsyncStorage.setItem('list', '[1,2]');
    await AsyncStorage.setItem('fine', '"ok"');
    await reopen();
    expect(Storage.getItem('broken')).toBeNull();
    expect(Storage.getItem('list')).toBeNull();
    expect(Storage.getItem('fine')).toBe('ok');
  });
});

describe('Storage operations', () => {
  it('removeItem reports whether the key existed', async () => {
    expect(await Storage.removeItem('absent')).toBe(false);
    await Storage.setItem('present', 1);
    expect(await Storage.removeItem('present')).toBe(true);
    expect(Storage.hasKey('present')).toBe(false);
  });

  it('clear removes only the ticket', async () => {
    const kept: Array<[string, unknown]> = [
      ['Device-Id', 'dev-1'],
      ['FIRST_INSTALL', false],
      ['IM_USER_ID', 'u1'],
      ['IM_USER_SIG', 'sig'],
      ['IM_SDK_APPID', 1400000000],
      ['H5_x', 'y'],
    ];
    for (const [k, v] of kept) await Storage.setItem(k, v);
    await Storage.setItem('U-U-Ticket', 't-1');
    expect(await Storage.clear()).toBe(true);
    await reopen();
    expect(Storage.hasKey('U-U-Ticket')).toBe(false);
    for (const [k, v] of kept) expect(Storage.getItem(k)).toEqual(v);
  });

  it('clear without a ticket returns false and changes nothing', async () => {
    await Storage.setItem('Device-Id', 'd');
    expect(await Storage.clear()).toBe(false);
    expect(Storage.getKeys()).toEqual(new Set(['Device-Id']));
  });

  it('keeps the ticket and IM signature in the secure store, not in plain preferences', async () => {
    await Storage.setItem('U-U-Ticket', 'secret-ticket');
    await Storage.setItem('IM_USER_SIG', 'secret-sig');
    await Storage.setItem('IM_USER_ID', 'plain');
    expect(await AsyncStorage.getItem('U-U-Ticket')).toBeNull();
    expect(await AsyncStorage.getItem('IM_USER_SIG')).toBeNull();
    // The inner quotes belong to the stored JSON text, which is how the type survives a restart.
    expect(await AsyncStorage.getItem('IM_USER_ID')).toBe('"plain"');
    await reopen();
    expect(Storage.getItem('U-U-Ticket')).toBe('secret-ticket');
    expect(Storage.getItem('IM_USER_SIG')).toBe('secret-sig');
    await Storage.clear();
    expect([...secure.values()]).toEqual(['"secret-sig"']);
  });

  it('a second initStorage does nothing', async () => {
    await Storage.setItem('a', 'b');
    await Storage.initStorage();
    expect(Storage.getItem('a')).toBe('b');
  });
});
