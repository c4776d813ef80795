/*
 * Renders the hold-to-talk button with a stub recorder and registered permission providers, and
 * touches it as a finger would. The touch runs the component's real permission check, so the
 * outcome is read at its two ends: the titles passed to the mocked dialog, and whether the
 * recorder was initialised.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type PermissionAnswer, registerPermissionProvider } from '@/ui';
import { showCustomDialog } from '@/ui/dialog/showCustomDialog';

import { VoiceInput } from './VoiceInput';

// Only showCustomDialog is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock('@/ui/dialog/showCustomDialog', () => ({
  ...jest.requireActual('@/ui/dialog/showCustomDialog'),
  showCustomDialog: jest.fn(),
}));

const recorder = {
  initSoundPlayer: jest.fn(),
  startRecord: jest.fn(async () => undefined),
  stopRecord: jest.fn(async () => undefined),
  // Returns an unsubscribe function, as the view model calls it when the component unmounts.
  responseListener: () => () => undefined,
  responseFromAmplitudeListener: () => () => undefined,
};

/** The microphone as the platform answers it; the storage granted. */
function microphone(answer: PermissionAnswer) {
  const request = jest.fn(async () => answer);
  registerPermissionProvider('microphone', { get: async () => answer, request });
  registerPermissionProvider('storage', {
    get: async () => ({ status: 'granted', canAskAgain: true }),
    request: async () => ({ status: 'granted', canAskAgain: true }),
  });
  return request;
}

const touch = () => {
  const field = screen.getByTestId('chat-voice-field');
  // The button's top is taken as pageY minus locationY, here 700 - 10 = 690.
  fireEvent(field, 'responderGrant', { nativeEvent: { pageY: 700, locationY: 10 } });
  fireEvent(field, 'responderRelease', { nativeEvent: { pageY: 700 } });
};

/** The titles of the dialogs shown. */
const dialogs = () => (showCustomDialog as jest.Mock).mock.calls.map(([, , options]) => options?.title);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the stub recorder goes on
  // returning promises.
  jest.clearAllMocks();
});

describe('"按住说话" with the microphone refused', () => {
  it.each([
    ['refused at the prompt (or by a browser without asking)', { status: 'denied', canAskAgain: true }],
    ['refused for good', { status: 'denied', canAskAgain: false }],
  ])('%s: every touch shows the permission confirmation once, and nothing records', async (_n, answer) => {
    microphone(answer);
    render(<VoiceInput onSend={jest.fn()} deps={{ recorder }} />);
    touch();
    // Wait before touching again: while the first permission question is open, a further touch
    // asks nothing.
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    touch();
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    expect(dialogs()).toEqual(['我们想要访问您的麦克风', '我们想要访问您的麦克风']);
    expect(recorder.initSoundPlayer).not.toHaveBeenCalled();
  });

  it('granted: no confirmation, the recorder is made ready', async () => {
    const request = microphone({ status: 'granted', canAskAgain: true });
    render(<VoiceInput onSend={jest.fn()} deps={{ recorder }} />);
    touch();
    await waitFor(() => expect(recorder.initSoundPlayer).toHaveBeenCalledTimes(1));
    expect(request).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual([]);
  });
});
