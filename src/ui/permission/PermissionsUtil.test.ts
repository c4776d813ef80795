/*
 * Drives the permission helper with the image picker and the confirmation dialog mocked, so
 * answers are scripted and no real prompt opens. A check first reads the current answer and makes
 * a request only if that was not a refusal for good; the tests therefore look at the returned
 * value and also at which of request and dialog was reached. The microphone goes through a fake
 * audio device instead of the picker.
 */
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { setPlatformForTests } from '@/platform';
import { FakeAudioDevice } from '@/platform/audio/fake';

import { showCustomDialog } from '../dialog/showCustomDialog';
import { getPermissionStatus, PermissionsUtil, registerPermissionProvider } from './PermissionsUtil';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
// Records its arguments and draws nothing, so the tests can read the title and call the button
// callbacks by hand.
jest.mock('../dialog/showCustomDialog', () => ({ showCustomDialog: jest.fn(() => () => undefined) }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const dialog = showCustomDialog as jest.MockedFunction<typeof showCustomDialog>;
type Answer = Awaited<ReturnType<typeof ImagePicker.getCameraPermissionsAsync>>;
/**
 * `answer('denied')` is a refusal that may be asked again; `answer('denied', false)` is the one
 * read as 'permanentlyDenied'.
 */
const answer = (status: string, canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Answer;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so an answer set by one test lasts until
  // another replaces it.
  jest.clearAllMocks();
});

describe('PermissionsUtil.checkPermission', () => {
  it('shows the confirmation and gives false when refused for good, without asking again', async () => {
    picker.getCameraPermissionsAsync.mockResolvedValue(answer('denied', false));
    await expect(PermissionsUtil.checkPermission('camera', '相机')).resolves.toBe(false);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
    const [labels, content, options] = dialog.mock.calls[0];
    expect(labels).toEqual(['不允许', '好']);
    expect(content).toBe('我们需要您的同意才能获取信息');
    expect(options?.title).toBe('我们想要访问您的相机');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('asks the platform and gives true only for "granted" (answer %s)', async (status, expected) => {
    // The first read must not be a refusal for good, or the request would not be reached; after
    // that the result depends on the request's status alone.
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(answer('undetermined'));
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(answer(status));
    await expect(PermissionsUtil.checkPermission('photos', '相册')).resolves.toBe(expected);
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('gives false when the platform call fails', async () => {
    // The read itself rejects, inside the helper's try block, so the caller gets false instead of
    // an exception.
    picker.getCameraPermissionsAsync.mockRejectedValue(new Error('no camera'));
    await expect(PermissionsUtil.checkPermission('camera', '相机')).resolves.toBe(false);
  });

  it('asks for the microphone through the audio device; refused for good, names it in the confirmation', async () => {
    const device = new FakeAudioDevice();
    setPlatformForTests({ audio: device });
    try {
      await expect(PermissionsUtil.checkPermission('microphone', '麦克风')).resolves.toBe(true);
      // The read made before the request leaves no entry in `calls`, so finding the same list
      // after the second check proves that nothing was requested again.
      expect(device.calls).toEqual(['requestMicrophonePermission']);
      device.permission = { status: 'denied', canAskAgain: false };
      await expect(PermissionsUtil.checkPermission('microphone', '麦克风')).resolves.toBe(false);
      expect(dialog.mock.calls[0][2]?.title).toBe('我们想要访问您的麦克风');
      expect(device.calls).toEqual(['requestMicrophonePermission']);
    } finally {
      // Kept in `finally` so that a failed expectation does not leave the fake device in place for
      // later tests.
      setPlatformForTests({});
    }
  });

  it('a registered provider replaces the one behind a permission', async () => {
    const request = jest.fn(async () => ({ status: 'granted', canAskAgain: true }));
    // Overwrites the entry in the module's provider map, and nothing puts the old one back: a test
    // that needs the audio device has to run before this one.
    registerPermissionProvider('microphone', {
      get: async () => ({ status: 'undetermined', canAskAgain: true }),
      request,
    });
    await expect(PermissionsUtil.checkPermission('microphone', '麦克风')).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('getPermissionStatus', () => {
  it.each([
    ['granted', true, 'granted'],
    ['denied', true, 'denied'],
    ['denied', false, 'permanentlyDenied'],
    ['undetermined', true, 'undetermined'],
  ])('reads without requesting: %s (canAskAgain %s) gives %s', async (status, canAskAgain, expected) => {
    // 'storage' shares the media library provider with 'photos', hence the library mocks here.
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(answer(status, canAskAgain));
    await expect(getPermissionStatus('storage')).resolves.toBe(expected);
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('PermissionsUtil.showPermissionConfirmDialog', () => {
  it('"好" opens the app settings; "不允许" only closes', () => {
    // The settings callback chains `.catch` on the result, so the mock has to return a promise.
    (Linking.openSettings as jest.Mock).mockResolvedValue(undefined);
    PermissionsUtil.showPermissionConfirmDialog('麦克风');
    const options = dialog.mock.calls[0][2]!;
    expect(options.title).toBe('我们想要访问您的麦克风');
    expect(options.handleDismiss ?? true).toBe(true);
    // The helper passes no first callback, so the optional call does nothing and the settings stay
    // closed.
    options.firstCallBack?.();
    expect(Linking.openSettings).not.toHaveBeenCalled();
    options.secondCallback?.();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
