/*
 * Tests the personal tab by rendering the app shell over canned server replies and pressing what a
 * user would press. The ticket in storage decides the login state, because the default login check
 * looks it up when the request arrives. A test therefore prepares storage, opens the tab, and may
 * then change storage or replies to imitate what happened on a page above. Popping that page
 * should trigger a reload, which is judged by the user line or by the number of account requests.
 * Storage outlives a single test, so it is cleared before the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  apiServer,
  currentRoute,
  flush,
  ok,
  refused,
  renderStack,
  type Replies,
  resetAccountState,
  routeNames,
  setRouteTable,
} from '@/account/testing/accountHarness';
import { routes } from '@/app/navigation/routes';
import { appUtil } from '@/app/shell/appInstances';
import { env } from '@/foundation/env/BuildEnvironment';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { jump } from '@/navigation/jump';
import { showCustomDialog } from '@/ui';

import { options } from './mineOptions';

setRouteTable(routes);

const ME = {
  nickName: '小李',
  userAvatar: null,
  openId: null,
  mosaicPhone: '138****0001',
  isBindWechat: false,
};

/** The server accepts exactly the ticket in storage. */
const replies = (over: Replies = {}): Replies => ({
  'user-login/login/check': () => ok({ login: !!Storage.getString(StorageKeys.ticket) }),
  'user/current': ok(ME),
  ...over,
});

/**
 * Presses inside `act` and then flushes, so that the navigation and requests started by the press
 * have settled before the test looks at the screen.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(el));
  await flush();
};

/** The shell with the personal tab selected. */
async function openMine(api: ReturnType<typeof apiServer>) {
  // Index 3 is the fourth tab, counted from 0. It is set before rendering so that the tab is
  // already selected when the shell first draws.
  appUtil.appViewModel.setIndex(3);
  await renderStack(['app'], ['app']);
  return api;
}

/** Stands in for the login screen: stores a ticket and closes it. */
async function logInOnTop() {
  // The ticket has to be stored before the pop: the pop starts the reload, and the login check
  // made by that reload reads storage.
  await Storage.setItem(StorageKeys.ticket, 'ticket-1');
  await act(async () => jump.popPage());
  await flush();
}

beforeEach(async () => {
  resetAccountState();
  await Storage.initStorage();
  await Storage.clear();
});
afterAll(() => HttpClient.setAdapterForTests(null));

describe('personal tab options', () => {
  it('lists the four rows in order with their icons; only the last has no divider', () => {
    expect(options.map((o) => [o.key, o.title, o.show, o.noDivider])).toEqual([
      ['myFocus', '我的关注', true, false],
      ['myCollect', '我的收藏', true, false],
      ['selectFeedback', '意见反馈', true, false],
      ['setting', '设置', true, true],
    ]);
    // Requiring the same picture file gives an equal value, so this checks which file a row uses
    // as well as the order.
    expect(options.map((o) => o.icon)).toEqual([
      require('../../../assets/images/personal_focus.png'),
      require('../../../assets/images/personal_collect.png'),
      require('../../../assets/images/personal_feedback.png'),
      require('../../../assets/images/personal_setting.png'),
    ]);
  });

  it.each([
    ['我的关注', 'browser', { url: '/focus/list' }],
    ['我的收藏', 'browser', { url: '/favorite/list' }],
    ['咨询人管理', 'browser', { url: '/patient/list' }],
    ['我的订单', 'browser', { url: '/order/list' }],
    ['意见反馈', 'selectFeedback', {}],
    ['设置', 'settings', {}],
  ])('"%s" opens %s while logged out too', async (label, route, params) => {
    await openMine(apiServer(replies()));
    await press(screen.getByText(label));
    expect(currentRoute()?.name).toBe(route);
    const url = (params as { url?: string }).url;
    // The tab passes on a path such as "/focus/list"; the screen must receive it with the H5 base
    // address in front. Rows without a `url` open native screens and skip this check.
    if (url) expect(currentRoute()?.params).toMatchObject({ url: env.h5BaseUrl + url });
  });
});

describe('user line', () => {
  it('logged out: "未登录" with the default picture, and no account request', async () => {
    const api = await openMine(apiServer(replies()));
    expect(screen.getByTestId('mine-user-text').props.children).toBe('未登录');
    expect(screen.queryByTestId('round-image-placeholder')).toBeNull();
    // A negative login check ends the load early, so the user's data is not asked for.
    expect(api.to('user/current')).toHaveLength(0);
  });

  it('logged in: the masked phone from the server', async () => {
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    await openMine(apiServer(replies()));
    expect(screen.getByText('138****0001')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
  });

  it('a ticket the server rejects shows "未登录" and is removed', async () => {
    await Storage.setItem(StorageKeys.ticket, 'stale');
    // A fixed reply replaces the one that looks at storage; otherwise the stored "stale" ticket
    // would count as a valid login.
    await openMine(apiServer(replies({ 'user-login/login/check': ok({ login: false }) })));
    expect(screen.getByText('未登录')).toBeTruthy();
    // `MineViewModel` does not touch the ticket itself, so this depends on a side effect of the
    // login check it awaits.
    expect(Storage.hasKey(StorageKeys.ticket)).toBe(false);
  });

  it('a tap while logged out opens the login; a login there redraws the line', async () => {
    await openMine(apiServer(replies()));
    await press(screen.getByTestId('mine-user-line'));
    expect(currentRoute()?.name).toBe('login');
    await logInOnTop();
    expect(routeNames()).toEqual(['app']);
    expect(screen.getByText('138****0001')).toBeTruthy();
  });

  it('closing the login without logging in leaves "未登录"', async () => {
    await openMine(apiServer(replies()));
    await press(screen.getByTestId('mine-user-line'));
    await act(async () => jump.popPage());
    await flush();
    expect(screen.getByText('未登录')).toBeTruthy();
  });

  it('a tap while logged in opens nothing', async () => {
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    await openMine(apiServer(replies()));
    await press(screen.getByTestId('mine-user-line'));
    expect(routeNames()).toEqual(['app']);
  });
});

describe('reloading', () => {
  it('coming back from "我的订单" after a login on the web page reloads the line', async () => {
    await openMine(apiServer(replies()));
    await press(screen.getByText('我的订单'));
    // Writing the ticket alone does not redraw the tab; the new state shows only after the pop
    // below has started a reload.
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    await act(async () => jump.popPage());
    await flush();
    expect(screen.getByText('138****0001')).toBeTruthy();
  });

  it('coming back from the settings after a logout there shows "未登录"', async () => {
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    await openMine(apiServer(replies()));
    await press(screen.getByText('设置'));
    // The view model still holds the old phone number after this. The line changes because its
    // text depends on `isLogin` first.
    await Storage.clear();
    await act(async () => jump.popPage());
    await flush();
    expect(screen.getByText('未登录')).toBeTruthy();
  });

  it('a failing account request keeps the data shown', async () => {
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    const api = await openMine(apiServer(replies()));
    // Swapped in after the first load has succeeded, so only the reload fails and there is a phone
    // number to keep.
    api.replies['user/current'] = refused('服务繁忙');
    await press(screen.getByText('设置'));
    await act(async () => jump.popPage());
    await flush();
    // One request from opening the tab and one from the return. The count proves that the reload
    // really ran and failed, rather than being skipped.
    expect(api.to('user/current')).toHaveLength(2);
    expect(screen.getByText('138****0001')).toBeTruthy();
  });

  it('closing a dialog above the tab does not reload', async () => {
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    const api = await openMine(apiServer(replies()));
    await act(async () => showCustomDialog(['知道了'], '提示'));
    await press(screen.getByText('知道了'));
    expect(routeNames()).toEqual(['app']);
    // The single request is the one made on opening; a dialog is an overlay route, which
    // `useReloadOnReturn` ignores.
    expect(api.to('user/current')).toHaveLength(1);
  });
});
