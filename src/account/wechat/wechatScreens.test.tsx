/*
 * Drives the WeChat binding and login completion screens as a user would, by visible text,
 * placeholders and test ids, inside the account navigator with mocked HTTP replies. Each test
 * opens its route with `jump.pushPage`, whose `argument` supplies the binding state or the ticket.
 * The outcome is read from the rendered text, the recorded requests and the list of open routes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  expectOneRequestWhileBusy,
  mockApi,
  renderAccountNavigator,
  routeNames,
} from '@/account/testing/accountHarness';
import { failureResponse, type HttpResponse } from '@/http/HttpResponse';
import { jump } from '@/navigation/jump';

import { WxBind } from './WxBind';
import { WxLoginIndex } from './WxLoginIndex';

beforeEach(() => {
  // The keys are the route names the tests push, so they must match the strings given to
  // `pushPage`.
  renderAccountNavigator({ wxBind: WxBind, wxLogin: WxLoginIndex });
});

afterEach(() => jest.restoreAllMocks());

describe('WeChat binding screen', () => {
  it('bound: shows the account with "解绑", and the unbind question on tap', async () => {
    // The name on the screen can only come from this reply, as the route argument carries just the
    // state and the phone. A null picture covers an account without one.
    mockApi({ 'user/third/bind/user-info': { nickName: '小明', userAvatar: null } });
    // The async `act` lets the request made on opening and the redraw after it finish before the
    // texts are looked up.
    await act(async () => jump.pushPage('wxBind', { argument: { bindWx: true, phone: '138****0001' } }));
    expect(screen.getByText('微信绑定')).toBeTruthy();
    expect(screen.getByText('已绑定微信')).toBeTruthy();
    expect(screen.getByText('小明')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('解绑')));
    expect(screen.getByText('是否确认解绑？')).toBeTruthy();
  });

  it('not bound: shows "暂未绑定微信" and "绑定微信"', async () => {
    const calls = mockApi({});
    await act(async () => jump.pushPage('wxBind', { argument: { bindWx: false } }));
    expect(screen.getByText('暂未绑定微信')).toBeTruthy();
    expect(screen.getByText('绑定微信')).toBeTruthy();
    // `bindWx: false` alone decides this view; no account information is requested for an unbound
    // user.
    expect(calls).toEqual([]);
  });
});

describe('WeChat login completion screen', () => {
  it('has no back arrow; "返回登录页" closes it', async () => {
    const handler = jest.fn();
    await act(async () => jump.pushPage('wxLogin', { argument: { tTicket: 'tt' }, handler }));
    expect(screen.getByText('完善登录手机信息')).toBeTruthy();
    expect(screen.getByText('微信授权成功，请完善登录手机信息')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('返回登录页')));
    expect(routeNames()).toEqual(['app']);
    // The opener's handler gets null when the screen is left without logging in.
    expect(handler).toHaveBeenCalledWith(null);
  });

  it('the button sends the typed fields with the route’s ticket', async () => {
    const calls = mockApi({});
    // 'tt-7' differs from the ticket in the other tests, so finding it in the query shows that it
    // was read from this route's argument.
    await act(async () => jump.pushPage('wxLogin', { argument: { tTicket: 'tt-7' } }));
    fireEvent.changeText(screen.getByPlaceholderText('请输入新的手机号'), '13800000001');
    fireEvent.changeText(screen.getByPlaceholderText('请输入短信验证码'), '654321');
    await act(async () => fireEvent.press(screen.getByText('绑定手机并登录')));
    expect(calls).toEqual([
      {
        method: 'POST',
        path: 'user/bind/auth20/bind/login',
        body: { phone: '13800000001', phoneVerifyCode: '654321' },
        query: { thirdPlatform: 'WECHAT', tTicket: 'tt-7' },
      },
    ]);
  });
});

describe('WeChat login completion: one request at a time', () => {
  // Each row is a button's test id and the path it requests.
  it.each([
    ['wx-login-submit', 'user/bind/auth20/bind/login'],
    ['get-code', 'user/bind/verify-code/send'],
  ])('%s: three taps during a slow reply send one request; busy until the refusal', async (button, path) => {
    // The reply stays open until the test resolves it, which keeps the button busy while the
    // repeated taps arrive.
    const reply = deferred<HttpResponse>();
    const calls = mockApi({ [path]: () => reply.promise });
    await act(async () => jump.pushPage('wxLogin', { argument: { tTicket: 'tt' } }));
    fireEvent.changeText(screen.getByTestId('wx-login-phone'), '13800000001');
    fireEvent.changeText(screen.getByTestId('wx-login-code'), '123456');

    await expectOneRequestWhileBusy(
      button,
      () => calls.filter((c) => c.path === path).length,
      () => act(async () => reply.resolve(failureResponse(1, '失败'))),
    );
    // A refused request must leave the screen open, so the user can try again.
    expect(routeNames()).toContain('wxLogin');
  });
});
