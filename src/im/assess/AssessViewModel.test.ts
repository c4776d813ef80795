/*
 * Tests the rating model without a screen: which grade is sent, what success and failure do, and
 * which values count as an order number or as a rating result. The API answers with whatever
 * `reply` holds at the time of the request, and `popPage` is a spy, so its argument can be checked
 * as the opener would receive it.
 */
import { type ApiCall, fail, mockApi } from '@/im/chat/testing/chatTestKit';
import { jump } from '@/navigation/jump';
import { showToast } from '@/ui';

import { AssessViewModel, isAssessSuccess } from './AssessViewModel';

jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

const SUBMIT = 'consult/order/rating/submit';
let api: ApiCall[];
let reply: unknown;
let pop: jest.SpyInstance;

beforeEach(() => {
  jest.restoreAllMocks();
  // `showToast` is one mock for the whole file; without clearing, its calls from an earlier test
  // would break the check that a failure shows no toast here.
  jest.clearAllMocks();
  reply = null;
  // A function, not the value itself, so that a test can change `reply` between two submissions.
  api = mockApi({ [SUBMIT]: () => reply });
  pop = jest.spyOn(jump, 'popPage').mockImplementation(() => undefined);
});

const bodies = () => api.filter((c) => c.path === SUBMIT).map((c) => c.body);

describe('rating a consultation', () => {
  it.each([
    ['no grade touched', [], 'SATISFACTION'],
    ['"一般" then "不满意"', ['GENERAL', 'DISSATISFACTION'], 'DISSATISFACTION'],
    ['"一般"', ['GENERAL'], 'GENERAL'],
  ] as const)('%s sends %s', async (_n, taps, grade) => {
    const vm = new AssessViewModel('O-7');
    for (const g of taps) vm.setStatus(g);
    expect(vm.status).toBe(grade);
    await vm.submitAssess();
    expect(bodies()).toEqual([{ orderNo: 'O-7', grade }]);
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(bodies()[0] as object)).toEqual(['orderNo', 'grade']);
  });

  it('on success shows "评价完成" and closes with a result the chat recognises', async () => {
    // A number on purpose: the result below must carry it as the text "2024".
    const vm = new AssessViewModel(2024);
    vm.setStatus('GENERAL');
    expect(await vm.submitAssess()).toBe(true);
    expect(showToast).toHaveBeenCalledWith('评价完成');
    expect(pop).toHaveBeenCalledTimes(1);
    const result = pop.mock.calls[0][0].argument;
    expect(result).toEqual({ assessed: true, orderNo: '2024', grade: 'GENERAL' });
    expect(isAssessSuccess(result)).toBe(true);
  });

  it('on failure stays open for another try', async () => {
    reply = fail();
    const vm = new AssessViewModel('O-7');
    expect(await vm.submitAssess()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // The second attempt goes through only because the `submitting` flag is lowered after a
    // failure too.
    reply = null;
    expect(await vm.submitAssess()).toBe(true);
    expect(bodies()).toHaveLength(2);
  });

  it('sends once while a submission is under way', async () => {
    const vm = new AssessViewModel('O-7');
    // The second call starts while the first waits for its reply, finds `submitting` set and
    // returns false without a request.
    await Promise.all([vm.submitAssess(), vm.submitAssess()]);
    expect(bodies()).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [null], [{}]])('takes an argument %p as an empty order number', (arg) => {
    expect(new AssessViewModel(arg).orderNo).toBe('');
  });

  // The object row has an order number but no `assessed: true`, which is the one mark that counts.
  it.each([[null], [undefined], [true], [{ orderNo: 'O-7' }]])(
    'a back action result %p is no rating',
    (r) => {
      expect(isAssessSuccess(r)).toBe(false);
    },
  );
});
