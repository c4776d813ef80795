/*
 * Renders the rating screen with a route order number and goes through it as a patient would:
 * read, choose another grade, submit. The API and `popPage` are replaced, so the request body and
 * the closing of the screen can be observed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { type ApiCall, mockApi } from '@/im/chat/testing/chatTestKit';
import { jump } from '@/navigation/jump';

import { Assess } from './Assess';

jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

describe('the rating screen', () => {
  let api: ApiCall[];
  beforeEach(() => {
    jest.restoreAllMocks();
    api = mockApi({ 'consult/order/rating/submit': null });
    jest.spyOn(jump, 'popPage').mockImplementation(() => undefined);
  });

  it('shows the question and grades, marks the chosen grade and submits it for the route order', async () => {
    render(<Assess route={{ params: { orderNo: 'O-9' } }} />);
    for (const text of ['评价', '感谢您的使用，本次咨询您的体验如何？', '满意', '一般', '不满意', '提交']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Reads the choice from the accessibility state, so it also proves what a screen reader is
    // told.
    const checked = () =>
      ['SATISFACTION', 'GENERAL', 'DISSATISFACTION'].filter(
        (g) => screen.getByTestId(`assess-grade-${g}`).props.accessibilityState?.checked,
      );
    expect(checked()).toEqual(['SATISFACTION']);
    fireEvent.press(screen.getByText('一般'));
    expect(checked()).toEqual(['GENERAL']);
    expect(
      within(screen.getByTestId('assess-grade-GENERAL')).getByTestId('assess-icon-chosen').props.source,
    ).toEqual([require('../../../assets/images/select_soso.png')]);
    // Three grades with one chosen leave two pictures under the unchosen test id.
    expect(screen.getAllByTestId('assess-icon')).toHaveLength(2);
    fireEvent.press(screen.getByText('提交'));
    // The screen closes only after the reply, so the request is looked at once `popPage` has been
    // called.
    await waitFor(() => expect(jump.popPage).toHaveBeenCalled());
    expect(api[0].body).toEqual({ orderNo: 'O-9', grade: 'GENERAL' });
  });
});
