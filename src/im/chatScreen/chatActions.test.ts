/*
 * Runs the chat screen's actions on a model from `chatKit`, with a fake IM SDK and scripted server
 * replies, while the picker and the dialog are mocks. Each test calls an action, plays the user's
 * answer through a mock, then reads the model's flags or the calls recorded by the SDK and the
 * server.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ChatViewModel } from '@/im/chat/ChatViewModel';
import { type ApiCall, chatKit, fail, flush, mockApi } from '@/im/chat/testing/chatTestKit';
import type { FakeImSdk } from '@/platform/im/fake';
import { PermissionsUtil, showCustomDialog } from '@/ui';

import { chatActions } from './chatActions';

// Jest hoists these mocks above the imports, so `chatActions` already gets them when it loads.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The rest of the module stays real, so `chatActions` and the tests share one `PermissionsUtil`
// object and a spy set on it here is seen there.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  showToast: jest.fn(),
  showCustomDialog: jest.fn(),
}));

const GROUP = '8001';
const ORDER = 'ORD-1';

let im: FakeImSdk;
let vm: ChatViewModel;
let api: ApiCall[];

beforeEach(() => {
  jest.restoreAllMocks();
  // Empties the recorded calls: `confirm` reads `mock.calls[0]`, which would otherwise be the
  // dialog of an earlier test.
  jest.clearAllMocks();
  ({ im, vm } = chatKit());
  api = mockApi({
    'consult/im/dialogue/doctor': { doctorName: '王医生' },
    'consult/im/dialogue/info': () => ({
      state: 'IN_DIALOGUE',
      dialogueId: Number(GROUP),
      patientRemainSendCount: 5,
    }),
    'consult/order/finish': null,
  });
});

const open = async () => {
  vm.openDialogue({ dialogueId: GROUP, orderNo: ORDER, patientRemainSendCount: 5, endChat: false });
  await flush();
};

describe('finishing', () => {
  // Stands for the press on the second button. The callback returns nothing to await, so `flush`
  // lets the request finish before the test goes on.
  const confirm = async () => {
    const [labels, , options] = (showCustomDialog as jest.Mock).mock.calls[0];
    expect(labels).toEqual(['取消', '确认结束']);
    options.secondCallback();
    await flush();
  };

  it('"确认结束" ends the consultation on the server, then the input', async () => {
    await open();
    chatActions.finishChat(vm);
    // Showing the dialog alone must not end anything.
    expect(vm.endChat).toBe(false);
    await confirm();
    expect(api.find((c) => c.path === 'consult/order/finish')).toMatchObject({
      method: 'POST',
      params: { orderNo: ORDER },
      body: null,
    });
    expect(vm.endChat).toBe(true);
  });

  it('a failed finish keeps the input', async () => {
    await open();
    // Set after `open`, so the dialogue opens with the normal replies and the failure meets the
    // finish request.
    mockApi({ 'consult/order/finish': fail() });
    chatActions.finishChat(vm);
    await confirm();
    expect(vm.endChat).toBe(false);
  });
});

describe('pictures', () => {
  const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
  // Only `uri` is filled in, the one field of an asset that the actions read; hence the cast.
  const picked = (...uris: string[]) =>
    ({ canceled: false, assets: uris.map((uri) => ({ uri })) }) as unknown as ImagePicker.ImagePickerResult;

  it('sends the chosen album pictures one after another, in the order chosen, and closes the panel', async () => {
    const check = jest.spyOn(PermissionsUtil, 'checkPermission').mockResolvedValue(true);
    picker.launchImageLibraryAsync.mockResolvedValue(picked('/a.jpg', '/b.jpg', '/c.jpg'));
    await open();
    chatActions.toggleOptionPanel(vm);
    await chatActions.takePhoto(vm, 'android');
    expect(check).toHaveBeenCalledWith('storage', '相册');
    expect(vm.showOption).toBe(false);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 9 }),
    );
    // Reduces the SDK log to paths and "send". The alternation shows that a picture is created
    // only after the one before it was handed over for sending; creating all three first would
    // give a different list.
    const steps = im.calls
      .filter((c) => c.op === 'createImageMessage' || c.op === 'sendMessage')
      .map((c) => (c.op === 'sendMessage' ? 'send' : c.args[0]));
    expect(steps).toEqual(['/a.jpg', 'send', '/b.jpg', 'send', '/c.jpg', 'send']);
  });

  it.each([
    ['ios', 'photos'],
    ['android', 'storage'],
  ])('asks on %s for the %s permission', async (os, permission) => {
    // The refusal also makes the action return before it touches the model, so no dialogue has to
    // be opened here.
    const check = jest.spyOn(PermissionsUtil, 'checkPermission').mockResolvedValue(false);
    await chatActions.takePhoto(vm, os);
    expect(check).toHaveBeenCalledWith(permission, '相册');
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['web', 1],
    ['windows', 0],
  ])('on %s opens the album without a permission check %p times', async (os, opened) => {
    // Permission would be granted if asked, so the 0 for "windows" comes from the platform having
    // no permission name, not from a refusal.
    const check = jest.spyOn(PermissionsUtil, 'checkPermission').mockResolvedValue(true);
    await chatActions.takePhoto(vm, os);
    expect(check).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(opened);
  });

  it('sends a camera picture; a cancelled camera sends nothing', async () => {
    jest.spyOn(PermissionsUtil, 'checkPermission').mockResolvedValue(true);
    await open();
    picker.launchCameraAsync.mockResolvedValueOnce(picked('/cam.jpg'));
    await chatActions.takeCamera(vm);
    // A cancelled camera has `assets: null`. The single path in the final list belongs to the
    // first picture, so the second call added none.
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await chatActions.takeCamera(vm);
    expect(im.callsOf('createImageMessage')).toEqual([['/cam.jpg']]);
  });
});
