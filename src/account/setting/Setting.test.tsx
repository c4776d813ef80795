/*
 * Tests the settings page on a small stack with the app route below it, against canned server
 * replies. As on the personal tab, the stored ticket stands for the login, and the default login
 * check reads it when asked. The cases follow the page from top to bottom: the option list, the
 * account rows that need a login, the update row, and the logout with its order of steps. Results
 * are read from the trailing texts, the route stack, the toast, storage and the recorded requests.
 * Tests replace shared hooks and stored values, so these are reset before each one.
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
  toastText,
} from '@/account/testing/accountHarness';
import { routes } from '@/app/navigation/routes';
import { appUtil } from '@/app/shell/appInstances';
import { installAppShellForTest } from '@/app/testing/installAppShellForTest';
import { env } from '@/foundation/env/BuildEnvironment';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';
import { installMessages, messageInstances } from '@/messages/messageInstances';
import { jump } from '@/navigation/jump';
import { sessionHooks } from '@/session/sessionHooks';
import { AppUtil } from '@/update/AppUtil';

import { options } from './settingOptions';

setRouteTable(routes);

const ME = {
  nickName: null,
  userAvatar: null,
  openId: null,
  mosaicPhone: '138****0001',
  isBindWechat: false,
};
/**
 * Lacks the `update` flag on purpose for the type of reply built from it: each use adds the flag
 * and so picks the case.
 */
const VERSION = { desc: '', version: '9.9.9', force: false, downloadUrl: '', itunesUrl: '' };

/**
 * The login check is a function, so a ticket stored halfway through a test changes its answer; the
 * other defaults are fixed. `over` is spread last and therefore wins over a default with the same
 * path.
 */
const replies = (over: Replies = {}): Replies => ({
  'user-login/login/check': () => ok({ login: !!Storage.getString(StorageKeys.ticket) }),
  'user/current': ok(ME),
  'app/version/check': ok({ ...VERSION, update: false }),
  'user/logout': ok(null),
  ...over,
});

const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(el));
  await flush();
};
/**
 * Gives the raw `children` of the text at the row's right end. The comparisons with `toBe` rely on
 * that being one string, not an array of pieces.
 */
const trailing = (key: string) => screen.getByTestId(`setting-trailing-${key}`).props.children;

async function openSettings(api: ReturnType<typeof apiServer>, loggedIn: boolean) {
  // Stored before rendering, because the page finds out about the login while it opens.
  if (loggedIn) await Storage.setItem(StorageKeys.ticket, 'ticket-1');
  await renderStack(['app', 'settings'], ['settings']);
  return api;
}

// As at start-up: a logout clears the message centre's unread total.
beforeAll(() => {
  installMessages();
});

beforeEach(async () => {
  resetAccountState();
  await Storage.initStorage();
  await Storage.clear();
  // `sessionHooks` is shared by the whole file and some logout tests replace this hook. Without
  // the reset, a hook that throws would still be in place for the next test.
  sessionHooks.imLogout = () => undefined;
});
afterAll(() => HttpClient.setAdapterForTests(null));

describe('settings options', () => {
  it('lists the six rows in order with their dividers and gaps', () => {
    // The columns are key, title, `noDivider`, `gapAfter` and icon. A row followed by a gap also
    // has no divider, since it closes its group; the last row has neither divider nor gap.
    expect(options.map((o) => [o.key, o.title, o.noDivider, o.gapAfter, o.icon])).toEqual([
      ['bindWx', '绑定微信', false, false, null],
      ['changePhone', '修改手机号', true, true, null],
      ['service', '服务协议', false, false, null],
      ['privacy', '隐私政策', true, true, null],
      ['checkUpdate', '检查更新', true, true, null],
      ['unregister', '注销账号', true, false, null],
    ]);
    // `OptionModel` treats a missing `show` as false, so a row that forgot the flag would silently
    // disappear from the page.
    expect(options.every((o) => o.show)).toBe(true);
  });

  // The addresses are wrapped in functions so that `env` is read when the test runs, not when this
  // table is built.
  it.each([
    ['服务协议', () => env.serviceAgreementUrl],
    ['隐私政策', () => env.privacyPolicyUrl],
  ])('"%s" opens its page in the browser screen', async (label, url) => {
    await openSettings(apiServer(replies()), false);
    await press(screen.getByText(label));
    expect(currentRoute()?.name).toBe('browser');
    expect(currentRoute()?.params).toMatchObject({ url: url() });
  });
});

describe('account rows', () => {
  it('logged out: "未登录" on both account rows and no logout line', async () => {
    const api = await openSettings(apiServer(replies()), false);
    expect(trailing('bindWx')).toBe('未登录');
    expect(trailing('changePhone')).toBe('未登录');
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(api.to('user/current')).toHaveLength(0);
  });

  it.each([
    [false, '未绑定'],
    [true, '已绑定'],
  ])('logged in with binding %s: "%s", the masked phone and the logout line', async (bound, text) => {
    // Only the binding flag differs between the two runs; the phone number comes from the shared
    // `ME`.
    await openSettings(apiServer(replies({ 'user/current': ok({ ...ME, isBindWechat: bound }) })), true);
    expect(trailing('bindWx')).toBe(text);
    expect(trailing('changePhone')).toBe('138****0001');
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it.each([
    ['绑定微信', 'wxBind'],
    ['修改手机号', 'changePhone'],
    ['注销账号', 'unregisterWarn'],
  ])('logged in, "%s" opens %s with the account data', async (label, route) => {
    await openSettings(apiServer(replies()), true);
    await press(screen.getByText(label));
    expect(currentRoute()?.name).toBe(route);
    // The pushed page receives the account data under other names: `isBindWechat` arrives as
    // `bindWx` and `mosaicPhone` as `phone`.
    expect(currentRoute()?.params).toMatchObject({ bindWx: false, phone: '138****0001' });
  });

  it.each([
    ['绑定微信', 'wxBind'],
    ['修改手机号', 'changePhone'],
    ['注销账号', 'unregisterWarn'],
  ])('logged out, "%s" asks for a login first, then opens %s with fresh data', async (label, route) => {
    const api = await openSettings(apiServer(replies()), false);
    await press(screen.getByText(label));
    expect(currentRoute()?.name).toBe('login');
    // Changed only after the page has opened logged out. The new number and the binding can
    // therefore reach the next page only through a request made after the login.
    api.replies['user/current'] = ok({ ...ME, mosaicPhone: '139****0002', isBindWechat: true });
    await Storage.setItem(StorageKeys.ticket, 'ticket-1');
    await act(async () => jump.popPage());
    await flush();
    // The whole stack is compared: the login page must be gone, and the wanted page must lie
    // directly on the settings, opened once.
    expect(routeNames()).toEqual(['app', 'settings', route]);
    expect(currentRoute()?.params).toMatchObject({ bindWx: true, phone: '139****0002' });
  });

  it('closing the login without logging in opens nothing', async () => {
    await openSettings(apiServer(replies()), false);
    await press(screen.getByText('修改手机号'));
    // No ticket was stored before this pop, so the tap that was waiting for the login must be
    // dropped.
    await act(async () => jump.popPage());
    await flush();
    expect(routeNames()).toEqual(['app', 'settings']);
    expect(trailing('changePhone')).toBe('未登录');
  });
});

describe('update row', () => {
  it('shows the installed version and a tap without update toasts "已是最新版本"', async () => {
    await openSettings(apiServer(replies()), false);
    // The row names the installed version; the "9.9.9" from the server's reply must not appear
    // here.
    expect(trailing('checkUpdate')).toBe('当前版本' + AppUtil.getVersion());
    await press(screen.getByText('检查更新'));
    expect(toastText()).toBe('已是最新版本');
  });

  it('says "发现新版本啦！" when an update exists, and a tap shows the dialog', async () => {
    // The version number is the same "9.9.9" as in the test above, so it is the `update` flag that
    // decides between the two outcomes.
    await openSettings(apiServer(replies({ 'app/version/check': ok({ ...VERSION, update: true }) })), false);
    expect(trailing('checkUpdate')).toBe('发现新版本啦！');
    await press(screen.getByText('检查更新'));
    // A string given to `getByText` must match the whole text, so the row's "发现新版本啦！" does not
    // satisfy this; only the dialog's title does.
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });
});

describe('logout', () => {
  it('asks first; "取消" closes the question and changes nothing', async () => {
    const api = await openSettings(apiServer(replies()), true);
    await press(screen.getByText('退出登录'));
    expect(screen.getByText('确定要退出登录吗?')).toBeTruthy();
    await press(screen.getByText('取消'));
    expect(routeNames()).toEqual(['app', 'settings']);
    // No request and an untouched ticket together show that nothing is logged out before the
    // question is answered.
    expect(api.to('user/logout')).toHaveLength(0);
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-1');
  });

  it('"确定" logs out of IM, then the server, then returns to the first tab logged out', async () => {
    installAppShellForTest();
    const order: string[] = [];
    sessionHooks.imLogout = async () => {
      order.push('im');
    };
    const api = await openSettings(
      apiServer(
        replies({
          'user/logout': () => {
            // The reply is a function here so that the moment of the request can be recorded next
            // to the IM call.
            order.push('server');
            return ok(null);
          },
        }),
      ),
      true,
    );
    // The tab index and the unread count start away from 0, so that finding 0 at the end proves
    // they were reset.
    appUtil.appViewModel.setIndex(3);
    messageInstances.messageViewModel.setUnReadMessageCount(5);
    await press(screen.getByText('退出登录'));
    // Matches the button alone: the question "确定要退出登录吗?" contains the same word but is a longer
    // text.
    await press(screen.getByText('确定'));
    // Pins down the first two steps only; further entries after them would not fail the test.
    expect(order.slice(0, 2)).toEqual(['im', 'server']);
    expect(api.to('user/logout')[0].method).toBe('GET');
    expect(Storage.hasKey(StorageKeys.ticket)).toBe(false);
    expect(routeNames()).toEqual(['app']);
    expect(appUtil.appViewModel.index).toBe(0);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(0);
  });

  it('a refused server logout keeps the user logged in on the settings page', async () => {
    const imLogout = jest.fn();
    sessionHooks.imLogout = imLogout;
    await openSettings(apiServer(replies({ 'user/logout': refused('退出失败') })), true);
    await press(screen.getByText('退出登录'));
    await press(screen.getByText('确定'));
    // IM is logged out before the server is asked, so the hook has already run by the time the
    // server refuses. The ticket and the route stack must still be left as they were.
    expect(imLogout).toHaveBeenCalledTimes(1);
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-1');
    expect(routeNames()).toEqual(['app', 'settings']);
    expect(toastText()).toBe('退出失败');
  });

  it('a failing IM logout does not stop the server logout', async () => {
    sessionHooks.imLogout = async () => {
      // Thrown inside an async function, so the caller gets a rejected promise. The logout has to
      // get past it, or the ticket would stay and the settings page would remain open.
      throw new Error('im down');
    };
    await openSettings(apiServer(replies()), true);
    await press(screen.getByText('退出登录'));
    await press(screen.getByText('确定'));
    expect(Storage.hasKey(StorageKeys.ticket)).toBe(false);
    expect(routeNames()).toEqual(['app']);
  });
});
