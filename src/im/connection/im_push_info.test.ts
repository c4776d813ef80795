/*
 * Runs the push start-up against a fake device and checks what reaches the SDK and in which order
 * the device is called. `setImPushDeviceForTests` has to put the fake in place before `initImPush`
 * runs. The fake writes its steps to the shared `order` list and keeps the two callbacks it is
 * given, so a test can play a tap or a badge request afterwards.
 */
import { appUtil } from '@/app/shell/appInstances';
import { messageInstances } from '@/messages/messageInstances';
import * as pushUtil from '@/navigation/pushToPage';

import {
  appInfo,
  businessIdOf,
  type ImPushDevice,
  type ImPushVendor,
  initImPush,
  setImPushBadgeCount,
  setImPushDeviceForTests,
} from './im_push_info';
import { type ImWorld, setUpIm } from './testing/imTestKit';

let w: ImWorld;
let order: string[];

type TestDevice = ImPushDevice & { tap?: (ext: string) => void; badge?: () => number };

/** A device side that records its steps; `tap` and `badge` are what the component handed it. */
function device(vendor: ImPushVendor | null, token: string): TestDevice {
  // Named so that its own methods can store callbacks on it; `tap` and `badge` stay undefined
  // until `initImPush` has called `start` and `setApnsListener`.
  const d: TestDevice = {
    vendor: () => vendor,
    start: async (_info, onClick) => {
      d.tap = onClick;
      order.push('start');
      return true;
    },
    getDeviceToken: async () => token,
    createNotificationChannel: async () => {
      order.push('channel');
    },
    clearAllNotifications: async () => {
      order.push('clear');
    },
    setApnsListener: (getUnreadCount) => {
      d.badge = getUnreadCount;
      order.push('apns');
    },
  };
  return d;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  w = await setUpIm();
  order = [];
});

describe('initImPush', () => {
  it.each([
    ['huawei', appInfo.hwBusinessID],
    ['honor', appInfo.hwBusinessID],
    ['vivo', appInfo.vivoBusinessID],
    ['apns', appInfo.apnsBusinessID],
  ] as const)('a %s device registers its token under business id %p', async (vendor, id) => {
    setImPushDeviceForTests(device(vendor, 'tok-1'));
    await initImPush();
    expect(w.im.callsOf('setOfflinePushConfig')).toEqual([[id, 'tok-1']]);
    // The same three steps are expected for every vendor in the table, so the badge callback is
    // handed over on Huawei, Honor and vivo devices too.
    expect(order).toEqual(['start', 'channel', 'apns']);
  });

  // Each row lacks one requirement. The OPPO row has a vendor and a token, so it is the business
  // id that is not available.
  it.each([
    ['without a token', 'huawei', ''],
    ['without a vendor', null, 'tok-1'],
    ['on OPPO without the OPPO credentials of the build', 'oppo', 'tok-1'],
  ] as const)('registers nothing %s', async (_n, vendor, token) => {
    setImPushDeviceForTests(device(vendor, token));
    await initImPush();
    expect(w.im.callsOf('setOfflinePushConfig')).toEqual([]);
  });

  it('a tapped push clears the notifications, then routes its ext', async () => {
    const route = jest.spyOn(pushUtil, 'pushToPage').mockImplementation(() => order.push('route'));
    const d = device('vivo', 'tok-1');
    setImPushDeviceForTests(d);
    await initImPush();
    // Drops the start-up steps, leaving only what the tap causes.
    order = [];
    const ext = '{"redirectType":"native","path":"chat?orderNo=7"}';
    d.tap?.(ext);
    // The tap callback returns nothing to await, and clearing is asynchronous, so a timer turn
    // lets the routing that follows it happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['clear', 'route']);
    expect(route).toHaveBeenCalledWith({ ext });
  });

  it('the badge count is the shell unread count', async () => {
    const d = device('apns', 'tok-1');
    setImPushDeviceForTests(d);
    // As the app wires it: the shell's badge count, which is the message centre's unread total.
    setImPushBadgeCount(() => appUtil.appViewModel.unReadMessageCount);
    await initImPush();
    // Set after `initImPush`, so the 4 below shows that the badge callback reads the count when
    // called, not at start-up.
    messageInstances.messageViewModel.setUnReadMessageCount(4);
    expect(d.badge?.()).toBe(4);
  });
});

describe('business ids', () => {
  it('OPPO has its channel once both credentials are set', () => {
    // A copy, so the shared `appInfo` keeps its values for the other tests.
    const info = { ...appInfo, oppoAppID: '0d7e2c91ab4f6e38c5d0927b1fa8e4c3', oppoAppKey: 'key' };
    expect(businessIdOf(info, 'oppo')).toBe(info.oppoBusinessID);
    expect(businessIdOf({ ...info, oppoAppKey: '' }, 'oppo')).toBeNull();
  });
});
