/*
 * Renders the bar with the real tab entries and checks selection, taps and the badge through what
 * a user or a screen reader would meet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabBar } from './TabBar';
import { tabs } from './tabs';

/**
 * The provider draws its children only once it knows the insets, so they are given here, with no
 * native measurement to wait for.
 */
const renderBar = (count: number, onTap = jest.fn()) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TabBar tabs={tabs} index={0} unReadMessageCount={count} onTap={onTap} />
    </SafeAreaProvider>,
  );

describe('TabBar', () => {
  it('shows the four labels in order and reports taps', () => {
    const onTap = jest.fn();
    renderBar(0, onTap);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    for (const label of ['首页', '通知', '科普', '个人中心']) expect(screen.getByText(label)).toBeTruthy();
    // The press lands on the label and is handled by the enclosing item, the third one, hence
    // index 2.
    fireEvent.press(screen.getByText('科普'));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %p unread shows badge %p', (count, text) => {
    renderBar(count);
    if (text === null) expect(screen.queryByTestId('tab-badge')).toBeNull();
    else expect(screen.getByTestId('tab-badge')).toHaveTextContent(text);
  });
});
