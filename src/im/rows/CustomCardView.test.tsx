/*
 * Checks that a card asking to end the consultation accepts one answer at a time. The card is
 * drawn over a view model from the chat kit, with the service call replaced by a promise the test
 * settles itself, so the time between tap and reply can be inspected. Each of the two answers is
 * run through the same steps: tap, tap again while waiting, fail the reply, tap once more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrderService } from '@/im/chat/OrderService';
import { chatKit } from '@/im/chat/testing/chatTestKit';
import { CARD_ACTIVE_COLOR, type CardCommand, type CustomCard } from '@/im/custom';

import { CustomCardView } from './CustomCardView';
import { CardBusyContext } from './rowContexts';

const answer = (label: string, agree: boolean) => ({
  label,
  enabled: true,
  color: CARD_ACTIVE_COLOR,
  bold: false,
  command: { type: 'finishApply', agree } as CardCommand,
});

const FINISH_APPLY: CustomCard = {
  kind: 'finishApply',
  side: 'live',
  text: '医生申请结束本次问诊',
  actions: [answer('继续咨询', false), answer('确认结束', true)],
};

afterEach(() => jest.restoreAllMocks());

describe('the answer to the request to end', () => {
  it.each([
    ['确认结束', true],
    ['继续咨询', false],
  ])(
    'after "%s" both buttons are busy until the reply, and taps meanwhile send nothing',
    async (label, agree) => {
      const { vm } = chatKit();
      let settle!: (ok: boolean) => void;
      // Every call stores its own resolver in settle, so settle answers the latest request.
      const send = jest
        .spyOn(OrderService, 'finishApply')
        .mockImplementation(() => new Promise<boolean>((resolve) => (settle = resolve)));
      // Wrapped in a function so that each read gets the model's current value, not the one at
      // render time.
      const busy = { subscribe: vm.subscribe, answeringFinish: () => vm.answeringFinish };
      render(
        <CardBusyContext.Provider value={busy}>
          <CustomCardView
            card={FINISH_APPLY}
            onCommand={(c) => {
              if (c.type === 'finishApply') void vm.finishApply(c.agree);
            }}
          />
        </CardBusyContext.Provider>,
      );

      await act(async () => fireEvent.press(screen.getByText(label)));
      // Tries both buttons, then the one first tapped a second time.
      for (const other of ['确认结束', '继续咨询', label]) {
        await act(async () => fireEvent.press(screen.getByText(other)));
      }
      // A single entry shows that the three later taps sent nothing.
      expect(send.mock.calls.map(([a]) => a)).toEqual([agree]);
      for (const button of screen.getAllByRole('button')) {
        expect(button).toBeDisabled();
        expect(button).toBeBusy();
      }

      // A failed answer frees the buttons again.
      await act(async () => settle(false));
      for (const button of screen.getAllByRole('button')) {
        expect(button).toBeEnabled();
        expect(button).not.toBeBusy();
      }
      await act(async () => fireEvent.press(screen.getByText(label)));
      expect(send).toHaveBeenCalledTimes(2);
    },
  );
});
