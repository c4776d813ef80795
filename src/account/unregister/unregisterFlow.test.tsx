/*
 * Drives the account-deletion pages through the app's route table against a stubbed server, then
 * reads the route stack, the toast and the recorded requests. A test registers replies with
 * apiServer first, because pages load data as they open, then mounts a starting stack with
 * renderStack and presses controls. A stack may start in the middle of the flow, so a page is
 * tested without walking through the earlier ones; what those would have passed on is given as
 * route arguments. Shared account state is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  apiServer,
  currentRoute,
  expectOneRequestWhileBusy,
  flush,
  ok,
  refused,
  renderStack,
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
import { NavigationService } from '@/navigation/NavigationService';

// Runs once at module load, ahead of every hook and test, so the table is in place before the
// first stack is rendered.
setRouteTable(routes);

/**
 * Listed in the order the user meets the pages. "as const" makes it a readonly tuple, so callers
 * spread it into a new array and no test can change the list for the next one.
 */
const FLOW = [
  'unregisterWarn',
  'unregisterCondition',
  'unregisterReason',
  'unregisterVerify',
  'unregisterSuccess',
] as const;

/**
 * Firing a press does not wait for promises that the handler started and dropped. The flush gives
 * replies and navigation time to land, so the next assertion reads the settled state.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(el));
  await flush();
};

beforeEach(() => resetAccountState());
// The adapter is set on the HttpClient class itself, not on an instance, so it is removed
// explicitly once the suite is done.
afterAll(() => HttpClient.setAdapterForTests(null));

describe('notice page', () => {
  it('shows the risks and goes on only after the notice is agreed to', async () => {
    apiServer({
      'user/unregister/risk/warning': ok({
        generalize: '注销后无法恢复',
        list: ['订单记录将被清除', '咨询记录将被清除'],
      }),
    });
    await renderStack(['app', 'settings', 'unregisterWarn'], [...FLOW]);
    expect(screen.getByText('注销后无法恢复')).toBeTruthy();
    expect(screen.getByText('咨询记录将被清除')).toBeTruthy();

    // First press without the tick: a toast appears and the stack stays as it was.
    await press(screen.getByText('申请注销'));
    expect(toastText()).toBe('请阅读并知晓《注销须知》');
    expect(routeNames()).toEqual(['app', 'settings', 'unregisterWarn']);

    // The same button is pressed again with only the tick changed, so the extra route below can
    // only come from the agreement.
    await press(screen.getByText('我已阅读并同意'));
    await press(screen.getByText('申请注销'));
    expect(routeNames()).toEqual(['app', 'settings', 'unregisterWarn', 'unregisterCondition']);
  });

  it('ticking twice takes the agreement back', async () => {
    apiServer();
    await renderStack(['app', 'unregisterWarn'], [...FLOW]);
    // The tick goes off, on, off, so the third press must be held back as on a fresh page. The
    // first test ticks through the label text, this one through the test ID.
    await press(screen.getByTestId('unregister-agree'));
    await press(screen.getByTestId('unregister-agree'));
    await press(screen.getByText('申请注销'));
    expect(routeNames()).toEqual(['app', 'unregisterWarn']);
  });

  it('opens the notice from the server in a one-button dialog', async () => {
    const api = apiServer({ 'common/notice/detail': ok({ title: '注销须知', content: '注销前请确认……' }) });
    await renderStack(['app', 'unregisterWarn'], [...FLOW]);
    await press(screen.getByText('《注销须知》'));
    expect(api.to('common/notice/detail')[0].params).toEqual({ noticeType: 'UNREGISTER_NOTICE' });
    expect(screen.getByText('注销前请确认……')).toBeTruthy();
    await press(screen.getByText('确认'));
    // An open dialog would show up in routeNames as an extra entry, so the bare stack also proves
    // that "确认" closed it.
    expect(routeNames()).toEqual(['app', 'unregisterWarn']);
  });

  it('opens no dialog when the notice cannot be loaded', async () => {
    apiServer({ 'common/notice/detail': refused('公告不存在') });
    await renderStack(['app', 'unregisterWarn'], [...FLOW]);
    await press(screen.getByText('《注销须知》'));
    expect(toastText()).toBe('公告不存在');
    // No dialog entry on top of the stack: the refusal is reported by the toast alone.
    expect(routeNames()).toEqual(['app', 'unregisterWarn']);
  });
});

describe('"放弃" returns to the settings page from every page of the flow', () => {
  it.each(['unregisterWarn', 'unregisterCondition', 'unregisterReason', 'unregisterVerify'])(
    '%s',
    async (page) => {
      apiServer();
      // The tested page is put on top of the notice page, which is not added twice when it is the
      // tested page itself. For "unregisterReason" the stack is app, settings, unregisterWarn,
      // unregisterReason.
      await renderStack(
        ['app', 'settings', 'unregisterWarn', ...(page === 'unregisterWarn' ? [] : [page])],
        [...FLOW],
      );
      // Pages lower in the stack can stay mounted and have a "放弃" of their own, so the text may
      // match more than once. The last match belongs to the page on top.
      const buttons = screen.getAllByText('放弃');
      await press(buttons[buttons.length - 1]);
      // For the three later pages a single pop would leave unregisterWarn on top, so this checks
      // that the whole flow is left in one go.
      expect(routeNames()).toEqual(['app', 'settings']);
    },
  );
});

describe('conditions page', () => {
  // Builds the reply of the condition check, one entry per argument and in the same order. Titles
  // count from 1 but the card test IDs count from 0: conditions(true, false) gives "条件1" and
  // "条件2", shown as cards 0 and 1.
  const conditions = (...satisfies: Array<boolean | null>) =>
    ok({ list: satisfies.map((s, i) => ({ satisfies: s, title: `条件${i + 1}`, message: `说明${i + 1}` })) });

  // Both false and null count as unmet, so [true, false, null] gives 2. An empty list has nothing
  // unmet and lets the user go on.
  it.each([
    { list: [true, true, true], text: '下一步', goesOn: true },
    { list: [true, false, null], text: '有2项条件不满足', goesOn: false },
    { list: [false], text: '有1项条件不满足', goesOn: false },
    { list: [], text: '下一步', goesOn: true },
  ])('conditions $list: the button reads "$text"', async ({ list, text, goesOn }) => {
    apiServer({ 'user/unregister/check': conditions(...list) });
    await renderStack(['app', 'unregisterCondition'], [...FLOW]);
    expect(screen.getByTestId('unregister-condition-next')).toHaveTextContent(text);
    await press(screen.getByTestId('unregister-condition-next'));
    expect(routeNames()).toEqual(
      goesOn ? ['app', 'unregisterCondition', 'unregisterReason'] : ['app', 'unregisterCondition'],
    );
  });

  it('already offers "下一步" before the check has answered, and after a failed check', async () => {
    // With a refused check the button reads as it does for an empty list, since there is no unmet
    // condition to count.
    apiServer({ 'user/unregister/check': refused('系统繁忙') });
    await renderStack(['app', 'unregisterCondition'], [...FLOW]);
    expect(screen.getByTestId('unregister-condition-next')).toHaveTextContent('下一步');
  });

  // Only a card whose value is exactly false reacts. Card 2 opens the order list in the browser,
  // while cards 0 and 1 go back to "app", dropping the settings page too. A null card does nothing
  // when tapped, although the button counts it as unmet.
  it.each([
    { satisfies: [true, true, false], tap: 2, stack: ['app', 'settings', 'unregisterCondition', 'browser'] },
    { satisfies: [false, true, true], tap: 0, stack: ['app'] },
    { satisfies: [true, false, true], tap: 1, stack: ['app'] },
    { satisfies: [true, true, true], tap: 2, stack: ['app', 'settings', 'unregisterCondition'] },
    { satisfies: [true, true, null], tap: 2, stack: ['app', 'settings', 'unregisterCondition'] },
  ])('tapping card $tap of $satisfies leads to $stack', async ({ satisfies, tap, stack }) => {
    apiServer({ 'user/unregister/check': conditions(...satisfies) });
    await renderStack(['app', 'settings', 'unregisterCondition'], [...FLOW]);
    await press(screen.getByTestId(`unregister-condition-${tap}`));
    expect(routeNames()).toEqual(stack);
    // Only the first row reaches the browser. The expected address is built from env, so the check
    // does not depend on which environment the tests run with.
    if (stack.includes('browser'))
      expect(currentRoute()?.params).toMatchObject({ url: env.h5BaseUrl + '/order/list' });
  });
});

describe('reason page', () => {
  // desc is the text on the page and name is the value handed on: tapping "其他" yields the reason
  // "OTHER".
  const reasons = ok({
    list: [
      { desc: '不再需要', name: 'NO_NEED' },
      { desc: '其他', name: 'OTHER' },
    ],
  });

  it('asks for a reason first', async () => {
    const api = apiServer({ 'common/enum': reasons });
    await renderStack(['app', 'unregisterReason'], [...FLOW]);
    expect(api.to('common/enum')[0].params).toEqual({ enumType: 'UNREGISTER_REASON' });
    await press(screen.getByTestId('unregister-reason-next'));
    expect(toastText()).toBe('请选择注销原因');
    expect(routeNames()).toEqual(['app', 'unregisterReason']);
  });

  it('shows the text box only for "OTHER" and keeps its text for another reason', async () => {
    apiServer({ 'common/enum': reasons });
    await renderStack(['app', 'unregisterReason'], [...FLOW]);
    expect(screen.queryByTestId('unregister-reason-content')).toBeNull();

    await press(screen.getByText('其他'));
    await act(async () => fireEvent.changeText(screen.getByTestId('unregister-reason-content'), '搬家了'));
    // "搬家了" is three characters, hence 3 of 100.
    expect(screen.getByText('3/100')).toBeTruthy();

    // Choosing another reason hides the box but does not clear its text, which still travels on as
    // content next to "NO_NEED".
    await press(screen.getByText('不再需要'));
    expect(screen.queryByTestId('unregister-reason-content')).toBeNull();
    await press(screen.getByTestId('unregister-reason-next'));
    expect(currentRoute()?.name).toBe('unregisterVerify');
    expect(currentRoute()?.params).toMatchObject({ reason: 'NO_NEED', content: '搬家了' });
  });

  it('keeps at most 100 characters of text', async () => {
    apiServer({ 'common/enum': reasons });
    await renderStack(['app', 'unregisterReason'], [...FLOW]);
    await press(screen.getByText('其他'));
    // fireEvent passes all 120 characters to the change handler, as a long paste might. The
    // counter and the route argument must both show the cut to 100, so the limit applies to the
    // kept text and not just to the display.
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('unregister-reason-content'), '字'.repeat(120)),
    );
    expect(screen.getByText('100/100')).toBeTruthy();
    await press(screen.getByTestId('unregister-reason-next'));
    expect(currentRoute()?.params).toMatchObject({ content: '字'.repeat(100) });
  });

  it('accepts "OTHER" with an empty text', async () => {
    apiServer({ 'common/enum': reasons });
    await renderStack(['app', 'unregisterReason'], [...FLOW]);
    await press(screen.getByText('其他'));
    await press(screen.getByTestId('unregister-reason-next'));
    // The content must be an empty string: toMatchObject would fail if the key were left
    // undefined.
    expect(currentRoute()?.params).toMatchObject({ reason: 'OTHER', content: '' });
  });
});

describe('verification page', () => {
  // Takes the place of the reason page: the same two keys that it passes on when the user
  // continues.
  const args = { reason: 'OTHER', content: '搬家了' };

  it('names the bound number and submits reason, text and code', async () => {
    const api = apiServer({ 'user/current': ok({ mosaicPhone: '139****0001' }) });
    await renderStack(['app', 'settings', ['unregisterVerify', args]], [...FLOW]);
    expect(screen.getByText('139****0001')).toBeTruthy();

    await act(async () => fireEvent.changeText(screen.getByTestId('unregister-code'), '123456'));
    await press(screen.getByTestId('unregister-verify-next'));
    // Comparing the whole mapped list also fails on a second submit. The route arguments change
    // names on the way out: reason becomes unregisterReason and content becomes otherDesc.
    expect(api.to('user/unregister/submit').map((r) => [r.method, r.body])).toEqual([
      ['POST', { unregisterReason: 'OTHER', otherDesc: '搬家了', verifyCode: '123456' }],
    ]);
    // The result page is pushed on top of the verification page, which stays in the stack. Leaving
    // the result page therefore has to clear more than one route.
    expect(routeNames()).toEqual(['app', 'settings', 'unregisterVerify', 'unregisterSuccess']);
  });

  it('sends nothing without a code', async () => {
    const api = apiServer();
    await renderStack(['app', ['unregisterVerify', args]], [...FLOW]);
    await press(screen.getByTestId('unregister-verify-next'));
    expect(toastText()).toBe('请输入短信验证码');
    expect(api.to('user/unregister/submit')).toHaveLength(0);
  });

  it('stays with the server message when the code is refused', async () => {
    apiServer({ 'user/unregister/submit': refused('验证码错误') });
    await renderStack(['app', ['unregisterVerify', args]], [...FLOW]);
    await act(async () => fireEvent.changeText(screen.getByTestId('unregister-code'), '000000'));
    await press(screen.getByTestId('unregister-verify-next'));
    expect(toastText()).toBe('验证码错误');
    expect(routeNames()).toEqual(['app', 'unregisterVerify']);
    // The refused code stays in the field, so the user can correct it instead of typing it again.
    expect(screen.getByTestId('unregister-code').props.value).toBe('000000');
  });

  it.each([
    ['unregister-verify-next', 'user/unregister/submit'],
    ['unregister-get-code', 'user/unregister/verify-code/send'],
  ])('%s: three taps during a slow reply send one request; busy until the refusal', async (button, path) => {
    const api = apiServer({ [path]: refused('服务繁忙') });
    await renderStack(['app', ['unregisterVerify', args]], [...FLOW]);
    // The submit row needs a code, or the empty-field check would stop it before any request. The
    // send-code row works without one.
    await act(async () => fireEvent.changeText(screen.getByTestId('unregister-code'), '123456'));
    // Holds the reply back until release is called, so the repeated taps fall while the first
    // request is still open.
    const slow = api.hold(path);

    // The helper gets the button, a request counter, the release of the held reply and the check
    // to run afterwards. The counter is a function because it must be read again after the taps.
    await expectOneRequestWhileBusy(
      button,
      () => api.to(path).length,
      () => slow.release(),
      () => expect(toastText()).toBe('服务繁忙'),
    );
    expect(routeNames()).toEqual(['app', 'unregisterVerify']);
  });

  it('starts the resend countdown from the expiry the server gives', async () => {
    const api = apiServer({ 'user/unregister/verify-code/send': ok({ expire: 60 }) });
    await renderStack(['app', ['unregisterVerify', args]], [...FLOW]);
    await press(screen.getByText('获取验证码'));
    expect(api.to('user/unregister/verify-code/send')).toHaveLength(1);
    // The 60 comes straight from the expire value in the reply, and is shown in full before the
    // first second has passed.
    expect(screen.getByText('60s后可再次获取')).toBeTruthy();
  });
});

describe('result page', () => {
  // Opens the result page as a user who is still logged in. The stored ticket and tab 3 differ
  // from the expected end state of no ticket and tab 0, so the tests can see that logging out
  // changed both.
  async function openResult() {
    apiServer();
    await Storage.setItem(StorageKeys.ticket, 'ticket-of-the-deleted-account');
    installAppShellForTest();
    appUtil.appViewModel.setIndex(3);
    await renderStack(
      ['app', 'settings', 'unregisterWarn', 'unregisterVerify', 'unregisterSuccess'],
      [...FLOW],
    );
    expect(screen.getByText('注销账号成功')).toBeTruthy();
  }

  // The targets are functions because nothing is rendered yet when this table is built. Lower
  // pages may have a back arrow as well, so the last one is taken.
  it.each([
    ['"返回首页"', () => screen.getByText('返回首页')],
    ['the back arrow', () => screen.getAllByTestId('app-bar-back').at(-1)!],
  ])('%s logs out to the first tab', async (_what, target) => {
    await openResult();
    await press(target());
    expect(routeNames()).toEqual(['app']);
    expect(Storage.getString(StorageKeys.ticket)).toBeNull();
    expect(appUtil.appViewModel.index).toBe(0);
  });

  it('refuses the back action and swallows the hardware back button', async () => {
    // Collects the hardware back listeners so the test can call them itself. The spy has to be in
    // place before openResult, because a page that subscribes while mounting would otherwise be
    // missed. remove takes a listener out again, leaving only live ones in the list.
    const backListeners: Array<() => boolean | null | undefined> = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    });
    await openResult();
    // A plain goBack must neither leave the page nor log out, hence the checks on both the route
    // and the stored ticket.
    await act(async () => NavigationService.navigatorKey.goBack());
    expect(routeNames().at(-1)).toBe('unregisterSuccess');
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-of-the-deleted-account');
    // React Native asks the newest listener first, and true tells it that the press was handled,
    // so nothing further happens.
    expect(backListeners.at(-1)?.()).toBe(true);
    add.mockRestore();
  });
});
