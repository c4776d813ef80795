/*
 * Checks the push feature from the hooks it installs down to a fake client that records what it is
 * told. The set-up stores a ticket and a device id, stubs the login check and the page routing,
 * and then calls installPush, so tests can enter through startHooks, pushTargets or logout as well
 * as through JPushUtil. Events are emitted on the fake, and results are read from its recorded
 * calls or from the routing spy. The call and chat models are shared between tests, so they are
 * reset too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { callInstances } from '@/call/callInstances';
import { BuildFlavor, env, setEnv } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { failureResponse, successResponse } from '@/http/HttpResponse';
import { chatInstances } from '@/im/chat';
import { pushTargets } from '@/navigation/pushTargets';
import * as pushUtil from '@/navigation/pushToPage';
import { setPlatformForTests } from '@/platform';
import { FakePushClient } from '@/platform/push/fake';
import { logout } from '@/session/logout';
import { startHooks } from '@/session/sessionHooks';

import { installPush } from './installPush';
import { JPushUtil } from './JPushUtil';
import { PushService } from './PushService';
import { isPushAppKey, JPUSH_APP_KEY } from './pushSettings';

let push: FakePushClient;
let checks: jest.SpyInstance;
let route: jest.SpyInstance;

/**
 * Empties both backing stores before Storage is reset and initialised again, then writes the
 * entries through Storage itself. A key left out of `entries` is therefore absent, which the case
 * without a ticket depends on.
 */
async function resetStorage(entries: Record<string, string>): Promise<void> {
  await AsyncStorage.clear();
  (require('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  Storage.resetForTests();
  await Storage.initStorage();
  for (const [k, v] of Object.entries(entries)) await Storage.setItem(k, v);
}

// Restoring comes first, because later it would undo the spies made here; it also puts back
// properties a previous test replaced, such as Platform.OS. Plain assignments to the hooks are not
// undone by it, so installPush runs again.
beforeEach(async () => {
  jest.restoreAllMocks();
  push = new FakePushClient();
  setPlatformForTests({ push });
  await resetStorage({ [StorageKeys.ticket]: 'ticket-1', [StorageKeys.deviceId]: 'ab12-cd34-ef56' });
  checks = jest.spyOn(HttpClient, 'post').mockResolvedValue(successResponse({ login: true }));
  route = jest.spyOn(pushUtil, 'pushToPage').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  callInstances.resetForTests();
  chatInstances.resetForTests();
  installPush();
});

describe('initJPush', () => {
  it.each([
    [BuildFlavor.development, false, true],
    [BuildFlavor.release, true, false],
  ])(
    'a %s build sets the client up with the app key, channel "developer-default", production %s, debug %s',
    (flavor, production, debug) => {
      // The flavor is changed on the shared env, so the old value is put back even if initJPush
      // throws. The expectation can come afterwards because the fake has already recorded the
      // arguments.
      const before = env;
      setEnv({ ...env, flavor });
      try {
        JPushUtil.initJPush();
      } finally {
        setEnv(before);
      }
      expect(push.inits).toEqual([
        { appKey: JPUSH_APP_KEY, channel: 'developer-default', production, debug },
      ]);
    },
  );

  // The upper-case variant fails, and so does the last key, which has 23 characters instead of 24.
  it.each([
    ['7c3e1a9f05b24d68e1f7a0c2', true],
    ['', false],
    ['7C3E1A9F05B24D68E1F7A0C2', false],
    ['7c3e1a9f05b24d68e1f7a0c', false],
  ])('an application key %p has the form of one: %p', (key, valid) => {
    expect(isPushAppKey(key)).toBe(valid);
  });

  it('the key is a setting of the build, with no built-in value', () => {
    expect(JPUSH_APP_KEY).toBe(process.env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '');
  });

  it.each([
    ['ios', [{ sound: true, alert: true, badge: false }]],
    ['android', []],
  ])('on %s asks for permission %p', (os, requests) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    JPushUtil.initJPush();
    expect(push.iosPermissionRequests).toEqual(requests);
  });

  // Both starts end in JPushUtil.initJPush, once directly and once through the installed hook. A
  // second subscription would route the single emitted event twice.
  it('an opened notification routes its extras, once even after a second start', () => {
    JPushUtil.initJPush();
    startHooks.initPush();
    push.emitOpened({ ext: '{"redirectType":"H5","path":"/x"}' });
    expect(route).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledWith({ ext: '{"redirectType":"H5","path":"/x"}' });
  });

  it('received and custom messages are logged, not routed', () => {
    const info = jest.spyOn(Log.logger, 'i').mockImplementation(() => undefined);
    JPushUtil.initJPush();
    push.emitReceived({ title: 't', extras: {} });
    push.emitCustomMessage({ content: 'c', extras: {} });
    push.emitAuthorization(true);
    expect(info.mock.calls.map(([line]) => line)).toEqual(['接收到通知:', '接收到自定义通知:']);
    expect(route).not.toHaveBeenCalled();
  });

  it('a release build prints no notification payload to the console', () => {
    jest.replaceProperty(Log.logger, 'enabled', false);
    JPushUtil.initJPush();
    push.emitReceived({ title: 't', extras: { ext: 'secret' } });
    // Routing must go on with logging switched off, so an opened event is sent among those that
    // are only logged.
    push.emitOpened({ ext: '{"redirectType":"H5","path":"/x"}' });
    push.emitCustomMessage({ content: 'c', extras: {} });
    expect(console.log).not.toHaveBeenCalled();
    expect(route).toHaveBeenCalledTimes(1);
  });
});

describe('alias', () => {
  it.each([
    ['ab12-cd34-ef56', 'ab12cd34ef56'],
    ['--a-b--', 'ab'],
    ['e2e_device.1', 'e2e_device.1'],
  ])('setAlias(%p) sets %p', async (given, alias) => {
    await JPushUtil.setAlias(given);
    expect(push.alias).toBe(alias);
  });

  it('the shell start sets the device id without dashes while logged in', async () => {
    await startHooks.setPushAlia();
    expect(checks).toHaveBeenCalledWith('user-login/login/check');
    expect(push.aliasCalls).toEqual(['ab12cd34ef56']);
  });

  // The first case keeps a positive server reply, so the missing ticket alone has to stop the
  // alias. A device id is stored in all three cases, so its absence cannot be the cause.
  it.each([
    ['without a ticket', {}, successResponse({ login: true })],
    ['when the server rejects the ticket', { [StorageKeys.ticket]: 't' }, successResponse({ login: false })],
    ['when the check fails', { [StorageKeys.ticket]: 't' }, failureResponse(-1, '网络错误')],
  ])('sets no alias %s', async (_n, storage, reply) => {
    await resetStorage({ ...storage, [StorageKeys.deviceId]: 'ab12-cd34' });
    checks.mockResolvedValue(reply);
    await PushService.setPushAlia();
    expect(push.aliasCalls).toEqual([]);
  });

  it('logout deletes the alias', async () => {
    await startHooks.setPushAlia();
    await logout();
    // logout does not wait for the alias deletion, so one timer turn lets it finish. The null
    // recorded after the alias is that deletion.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.aliasCalls).toEqual(['ab12cd34ef56', null]);
    expect(push.alias).toBeNull();
    expect(Storage.getString(StorageKeys.ticket)).toBeNull();
  });
});

describe('routing targets', () => {
  it('the routing reads the call model’s last cancelled call id and the chat model’s order', () => {
    // The targets read the models when called: the same trtcId function gives "17" after the
    // cancellation, without a second install.
    expect(pushTargets.trtcId()).toBe('');
    callInstances.trtcViewModel.invitationCancel(
      'other',
      'doctor',
      '{"call_type":2,"type":"cancel","trtcId":"17"}',
    );
    expect(pushTargets.trtcId()).toBe('17');
    chatInstances.chatViewModel.setOrderNo('ORD-9');
    expect(pushTargets.currentOrderNo()).toBe('ORD-9');
  });
});

describe('notification setting', () => {
  // The default hook answers true, so the false case is the one that shows the client is really
  // asked.
  it.each([true, false])('the shell asks the push client: enabled %p', async (enabled) => {
    push.notificationsEnabled = enabled;
    expect(await startHooks.isNotificationEnabled()).toBe(enabled);
  });

  it('opens the notification settings', async () => {
    await startHooks.openNotificationSettings();
    expect(push.settingsOpened).toBe(1);
  });
});
