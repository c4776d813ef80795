/*
 * Checks a system notification from its JSON record to the effect of a tap. Bodies are compared as
 * plain data, taps by what reaches the navigation, toast and dialog functions, which are replaced
 * by mocks, and the card by rendering it. The revoke request goes through the real `SystemService`
 * to a mocked API, so its path and parameters are checked as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { env } from '@/foundation/env/BuildEnvironment';
import { mockApi } from '@/im/chat/testing/chatTestKit';
import { jump } from '@/navigation/jump';
import { showCustomDialog, showToast } from '@/ui';

import { SYSTEM_MESSAGE_ITEM_KEYS } from '../../../contracts/stationMessageKeys';
import { onSystemMessageTap } from './system_handler';
import { systemBody } from './systemBody';
import { SystemCard } from './SystemMessage';
import { SystemMessageItem, SystemMessageModel } from './SystemMessageModel';

// Only the toast and the dialog are replaced; the rest of the module stays real because the card
// and the dialog text are rendered with it. Jest hoists this call above the imports, so
// system_handler.ts gets the mocks too.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  showToast: jest.fn(),
  showCustomDialog: jest.fn(),
}));

/**
 * Goes through `fromJson`, so a field left out of a case takes the same path as one the server did
 * not send.
 */
const item = (fields: Record<string, unknown>) => SystemMessageItem.fromJson(fields);
const consult = {
  patientName: '张小明',
  doctorName: '王建国',
  deptName: '心血管内科',
  bizTime: '2026-12-18 10:30:00',
};

describe('card bodies', () => {
  // Expected rows are written as [label, value] pairs to keep the table short; the test body turns
  // them into objects.
  it.each([
    [
      'BOOKING_SUCCESS',
      consult,
      {
        kind: 'rows',
        rows: [
          ['咨询人', '张小明'],
          ['咨询医生', '王建国 心血管内科'],
          ['提交时间', '2026-12-18 10:30:00'],
        ],
      },
    ],
    [
      'REFUND_SUCCESS',
      { ...consult, bizPrompt: '医生未接诊', bizCancelTime: '2026-12-18 11:00:00' },
      {
        kind: 'rows',
        rows: [
          ['咨询人', '张小明'],
          ['咨询医生', '王建国 心血管内科'],
          ['提交时间', '2026-12-18 10:30:00'],
          ['退费原因', '医生未接诊'],
          ['退费时间', '2026-12-18 11:00:00'],
        ],
      },
    ],
    [
      'BOOKING_SUCCESS without values',
      {},
      {
        kind: 'rows',
        rows: [
          ['咨询人', ''],
          ['咨询医生', ' '],
          ['提交时间', ''],
        ],
      },
    ],
    [
      'REPLY_MESSAGE',
      { msgTime: '2026-12-19 09:00:00', bizName: '谢谢' },
      {
        kind: 'rows',
        rows: [
          ['回复时间', '2026-12-19 09:00:00'],
          ['回复内容', '谢谢'],
        ],
      },
    ],
    [
      'ACCOUNT_RETRIEVAL_NOTIFY',
      { phone: '138****5678', bizTime: '2026-12-17 08:00:00' },
      {
        kind: 'retrieval',
        before:
          '您的账号138****5678在2026-12-17 08:00:00已提交账号找回申请，请核实您的账号信息是否泄漏，如非本人操作，可点击',
        link: '【撤销申诉】',
        after: '进行取消申诉',
      },
    ],
    [
      'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY',
      { phone: '138****5678' },
      {
        kind: 'text',
        text: '账号138****5678的“账号找回申诉“已被撤销，为保障您的账号安全，该账号的”账号找回申诉“功能将会被封停180天',
      },
    ],
    [
      'ACCOUNT_RETRIEVAL_NOTIFY without phone or time',
      {},
      {
        kind: 'retrieval',
        before: '您的账号在已提交账号找回申请，请核实您的账号信息是否泄漏，如非本人操作，可点击',
        link: '【撤销申诉】',
        after: '进行取消申诉',
      },
    ],
    [
      'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY without phone',
      {},
      {
        kind: 'text',
        text: '账号的“账号找回申诉“已被撤销，为保障您的账号安全，该账号的”账号找回申诉“功能将会被封停180天',
      },
    ],
    ['PLATFORM_NOTICE', consult, { kind: 'none' }],
  ])('%s', (type, fields, expected) => {
    // The first word of the case name is the type, the rest only describes the case:
    // "BOOKING_SUCCESS without values" is sent as "BOOKING_SUCCESS".
    const notifyType = type.split(' ')[0];
    const body = systemBody(item({ ...fields, notifyType }));
    if (expected.kind === 'rows') {
      expect(body).toEqual({
        kind: 'rows',
        rows: (expected as { rows: string[][] }).rows.map(([label, value]) => ({ label, value })),
      });
    } else {
      expect(body).toEqual(expected);
    }
  });
});

describe('a tap on a card', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    // The toast and dialog mocks live as long as the module, so their recorded calls would
    // otherwise leak into the next case.
    jest.clearAllMocks();
    // Orders open through `intentBrowser` and comments directly, but both end in `jump.pushPage`,
    // so this one spy sees them and no navigator is needed.
    push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
  });
  afterEach(() => push.mockRestore());

  type Outcome = 'order' | 'comment' | 'ask' | 'toast' | 'nothing';
  // A null `bizLook` counts as false, since the handler asks for exactly true. The recovery notice
  // ignores the flag, and types without an action do nothing when it is true but still toast when
  // it is not.
  it.each<[string, boolean | null, Outcome]>([
    ['BOOKING_SUCCESS', true, 'order'],
    ['BOOKING_SUCCESS', false, 'toast'],
    ['BOOKING_SUCCESS', null, 'toast'],
    ['REFUND_SUCCESS', true, 'order'],
    ['REFUND_SUCCESS', false, 'toast'],
    ['REPLY_MESSAGE', true, 'comment'],
    ['REPLY_MESSAGE', false, 'toast'],
    ['ACCOUNT_RETRIEVAL_NOTIFY', true, 'ask'],
    ['ACCOUNT_RETRIEVAL_NOTIFY', false, 'ask'],
    ['ACCOUNT_RETRIEVAL_NOTIFY', null, 'ask'],
    ['ACCOUNT_RETRIEVAL_REVOKE_NOTIFY', true, 'nothing'],
    ['ACCOUNT_RETRIEVAL_REVOKE_NOTIFY', false, 'toast'],
    ['PLATFORM_NOTICE', true, 'nothing'],
    ['PLATFORM_NOTICE', false, 'toast'],
  ])('%s with bizLook %p: %s', (notifyType, bizLook, outcome) => {
    // The tips and both ids are present in each case, so the outcome depends on the type and
    // `bizLook` alone.
    onSystemMessageTap(
      item({
        notifyType,
        bizLook,
        bizTips: '暂不支持查看',
        bizOrderNo: '9000000101',
        bizSubId: '3',
        msgId: 7,
      }),
    );
    // Collects every effect of the tap instead of looking for the expected one, so the final
    // comparison also fails on an extra effect, such as a toast beside an opened page.
    const seen: Outcome[] = [];
    for (const [name, args] of push.mock.calls as [string, { argument: Record<string, unknown> }][]) {
      if (name === 'browser') {
        // The order number given as `data` must end up in the query string of the H5 address.
        expect(args.argument.url).toBe(`${env.h5BaseUrl}/order/detail?orderNo=9000000101`);
        seen.push('order');
      } else {
        expect([name, args.argument]).toEqual(['articleComment', { id: '3' }]);
        seen.push('comment');
      }
    }
    if ((showCustomDialog as jest.Mock).mock.calls.length) seen.push('ask');
    for (const [text] of (showToast as jest.Mock).mock.calls) {
      expect(text).toBe('暂不支持查看');
      seen.push('toast');
    }
    expect(seen).toEqual(outcome === 'nothing' ? [] : [outcome]);
  });

  // The tips are trimmed before the check, so two spaces count as none. `bizOrderNo` is set to
  // show that the order stays closed although there is one to open.
  it.each([
    ['no tips', {}],
    ['empty tips', { bizTips: '' }],
    ['blank tips', { bizTips: '  ' }],
  ])('a notice that cannot be opened with %s shows no toast and opens nothing', (_n, fields) => {
    onSystemMessageTap(item({ notifyType: 'BOOKING_SUCCESS', bizLook: false, bizOrderNo: '1', ...fields }));
    expect(showToast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('"是" revokes the request with its "msgId" (0 without one); "否" sends nothing', async () => {
    const calls = mockApi({ 'user/retrieval/revoke': true });
    onSystemMessageTap(item({ notifyType: 'ACCOUNT_RETRIEVAL_NOTIFY', msgId: 7 }));
    onSystemMessageTap(item({ notifyType: 'ACCOUNT_RETRIEVAL_NOTIFY' }));
    // The mocked dialog opens nothing but keeps its arguments: button labels, content and
    // callbacks. Both taps are therefore on record, index 0 with an id and index 1 without.
    const dialogs = (showCustomDialog as jest.Mock).mock.calls;
    expect(dialogs[0][0]).toEqual(['否', '是']);
    render(dialogs[0][1]);
    expect(screen.getByText('是否撤销申诉')).toBeTruthy();
    // "否" has no callback at all, which is how it sends nothing.
    expect(dialogs[0][2].firstCallBack).toBeUndefined();
    dialogs[0][2].secondCallback();
    dialogs[1][2].secondCallback();
    // The callbacks return nothing to wait for, as the request is started with `void`; this gives
    // pending promise steps a turn before the calls are read.
    await Promise.resolve();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['user/retrieval/revoke', { msgId: 7 }],
      ['user/retrieval/revoke', { msgId: 0 }],
    ]);
  });
});

describe('the card', () => {
  it('shows its time, title and rows, and reports a tap anywhere on it', () => {
    const onTap = jest.fn();
    const m = item({
      ...consult,
      notifyType: 'BOOKING_SUCCESS',
      msgTime: '2026-12-18 10:31:00',
      msgTitle: '预约成功',
      msgId: 4,
    });
    render(<SystemCard item={m} onTap={onTap} />);
    for (const text of ['2026-12-18 10:31:00', '预约成功', '咨询医生', '王建国 心血管内科']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The press is fired on a row label, not on the card itself: it must bubble up to the card's
    // own handler, which passes the item on.
    fireEvent.press(screen.getByText('咨询人'));
    expect(onTap).toHaveBeenCalledWith(m);
  });

  it('of an unknown type shows only its time and title', () => {
    // The consultation fields are filled in, so the rows are missing because of the type and not
    // for want of values.
    render(<SystemCard item={item({ notifyType: 'X', msgTitle: '公告', ...consult })} onTap={jest.fn()} />);
    expect(screen.getByText('公告')).toBeTruthy();
    expect(screen.queryByText('咨询人')).toBeNull();
  });
});

describe('records', () => {
  it('read all 26 keys and write them back in order; a missing list stays absent', () => {
    // Each key holds its own name as value, except the boolean and the number, so two fields mixed
    // up in reading or writing would show.
    const json = Object.fromEntries(
      SYSTEM_MESSAGE_ITEM_KEYS.map((k) => [k, k === 'bizLook' ? true : k === 'msgId' ? 9 : k]),
    );
    // Compared as entry arrays because `toEqual` ignores the key order of objects.
    expect(Object.entries(item(json).toJson())).toEqual(Object.entries(json));
    // A null list is not turned into an empty one, and the absent "total" is written back as null.
    const page = SystemMessageModel.fromJson({ pageNo: 1, pageSize: 10, list: null });
    expect(page.toJson()).toEqual({ pageNo: 1, pageSize: 10, total: null, list: null });
  });
});
