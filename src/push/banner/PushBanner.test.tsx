/*
 * Drives the banner through a real NotificationTray on a fake clock, checking what is drawn and
 * which notifications are opened. Each test shows notifications through the tray and reads the
 * result from the screen, from tray.current or from the opened list. Passing the tray as a prop
 * makes the banner use it at once, without waiting for the page to idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PushNotification } from '@/platform';
import { NotificationTray } from '@/platform/push/tray';

import { BANNER_SLIDE_MS, BANNER_VISIBLE_MS, PushBanner } from './PushBanner';

let opened: PushNotification[];
let tray: NotificationTray;

// Fake timers come first, so the timers the banner starts run on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  tray = new NotificationTray((n) => opened.push(n));
  render(<PushBanner tray={tray} />);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The act wrapper lets the banner render the tray's change before the test goes on.
 */
const show = (title: string, content: string, extras: Record<string, unknown> = {}) =>
  act(() => {
    tray.show({ messageID: '1', title, content, extras });
  });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PushBanner', () => {
  it('shows the app, the title and the text, named for screen readers', async () => {
    await show('王医生回复了您', '请按时服药');
    const banner = screen.getByTestId('push-banner');
    expect(banner.props.accessibilityLabel).toBe('通知：王医生回复了您 请按时服药');
    // The app name is drawn but left to the spoken name ("通知：…"), which holds the texts as shown.
    expect(screen.getByText('瑞泽患者端', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('瑞泽患者端')).toBeNull();
    expect(screen.getByText('王医生回复了您')).toBeTruthy();
    expect(screen.getByText('请按时服药')).toBeTruthy();
  });

  it('a tap opens the notification once and the banner goes', async () => {
    await show('t', 'c', { redirectType: 'native', path: 'settings' });
    fireEvent.press(screen.getByTestId('push-banner'));
    // The banner is still mounted while it slides away, but the tray has no current notification,
    // so this press does nothing.
    fireEvent.press(screen.getByTestId('push-banner'));
    expect(opened).toEqual([
      expect.objectContaining({
        title: 't',
        content: 'c',
        extras: { redirectType: 'native', path: 'settings' },
      }),
    ]);
    await wait(BANNER_SLIDE_MS + 50);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('hides by itself after a few seconds without opening, held while focused', async () => {
    await show('t', 'c');
    fireEvent(screen.getByTestId('push-banner'), 'focus');
    // Twice the visible time passes, 10000 ms, yet focus has cleared the timer.
    await wait(BANNER_VISIBLE_MS * 2);
    expect(tray.current).not.toBeNull();
    fireEvent(screen.getByTestId('push-banner'), 'blur');
    // Blur starts a full new 5000 ms, not the remainder.
    await wait(BANNER_VISIBLE_MS);
    expect(tray.current).toBeNull();
    await wait(BANNER_SLIDE_MS + 50);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('a newer notification takes the place of the one shown', async () => {
    await show('first', 'a');
    await show('second', 'b');
    expect(screen.queryByText('first')).toBeNull();
    fireEvent.press(screen.getByTestId('push-banner'));
    expect(opened.map((n) => n.title)).toEqual(['second']);
  });
});
