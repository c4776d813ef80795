/*
 * Runs the chat's voice hook against a fake message SDK and a fake audio device, then renders the
 * voice bubble by itself. A tap goes from the hook through tapVoice to SoundPlayer, and the tests
 * read the outcome in three places: the model's selected message id, the URL the device is playing
 * and the calls the SDK recorded. The hook tests share the objects rebuilt before each test, and
 * they need the dialogue opened first because the played mark is looked up in its message list.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { ChatViewModel } from '@/im/chat/ChatViewModel';
import { chatKit, flush, mockApi } from '@/im/chat/testing/chatTestKit';
import { ImElemType, setPlatformForTests } from '@/platform';
import { FakeAudioDevice } from '@/platform/audio/fake';
import type { FakeImSdk } from '@/platform/im/fake';

import { useChatVoice } from './chatVoice';
import { SoundPlayer } from './SoundPlayer';
import { VoiceBubble } from './VoiceBubble';

// The hook hands tapVoice no permission check of its own, so the default from this module is used;
// here it grants everything, while the rest of the module stays real.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  PermissionsUtil: { checkPermission: jest.fn(async () => true) },
}));

const GROUP = '8001';
let im: FakeImSdk;
let vm: ChatViewModel;
let device: FakeAudioDevice;

beforeEach(async () => {
  jest.restoreAllMocks();
  ({ im, vm } = chatKit());
  device = new FakeAudioDevice();
  setPlatformForTests({ im, audio: device });
  // The flag sits on the class and outlasts a test. Reset, it sends the next first tap through the
  // permission check and initSoundPlayer again, after the new device is in place.
  SoundPlayer.isInit = false;
  mockApi({ 'consult/im/dialogue/doctor': {}, 'consult/im/dialogue/info': {} });
  // v1 has no localCustomInt and so counts as unplayed; v2 carries 1, the one value the hook takes
  // as played.
  im.seedMessages(GROUP, [
    { msgID: 'v1', sender: 'doctor', elemType: ImElemType.sound, soundElem: { duration: 3, url: 'u1' } },
    {
      msgID: 'v2',
      sender: 'doctor',
      elemType: ImElemType.sound,
      soundElem: { duration: 5, url: 'u2' },
      localCustomInt: 1,
    },
  ]);
  vm.openDialogue({ dialogueId: GROUP, orderNo: 'ORD-1', patientRemainSendCount: 5, endChat: false });
  await flush();
});

/**
 * Searches the map again on every call, so an assertion after a tap sees the current entry even if
 * the model has replaced the object.
 */
const message = (msgID: string) => vm.messageMap.get(GROUP)?.find((m) => m.msgID === msgID);

describe('voice playback in the chat', () => {
  it('plays by message id, marks an unplayed clip once, and a second tap stops it', async () => {
    const { result } = renderHook(() => useChatVoice(vm));
    // voiceTap returns nothing to await, so the flush inside act gives the permission check and
    // the start of playback time to finish.
    await act(async () => {
      result.current.voiceTap('v1', 'u1');
      await flush();
    });
    expect(vm.selectedMsgId).toBe('v1');
    expect(device.playingUrl).toBe('u1');
    expect(im.callsOf('setLocalCustomInt')).toEqual([['v1', 1]]);
    expect(message('v1')?.localCustomInt).toBe(1);

    // The key equals the selected one, so this tap takes the stop branch. The mark step still runs
    // before it, but finds localCustomInt at 1 and does nothing.
    await act(async () => {
      result.current.voiceTap('v1', 'u1');
      await flush();
    });
    expect(vm.selectedMsgId).toBe('');
    expect(device.playingUrl).toBeNull();
    // Marked already: no second mark; a clip played before is not marked again either.
    await act(async () => {
      result.current.voiceTap('v2', 'u2');
      await flush();
    });
    expect(im.callsOf('setLocalCustomInt')).toEqual([['v1', 1]]);
    expect(vm.selectedMsgId).toBe('v2');
  });

  it('the end of the clip clears the playing mark (once, however often the device reports it)', async () => {
    const { result } = renderHook(() => useChatVoice(vm));
    await act(async () => {
      result.current.voiceTap('v1', 'u1');
      await flush();
    });
    // Subscribed only after the tap, so the selection of v1 is not in the list and only the
    // changes caused by the end of the clip are recorded.
    const changes: string[] = [];
    vm.subscribe(() => changes.push(vm.selectedMsgId));
    // The first event finds 'v1' selected and clears it; the second finds the key already empty
    // and skips select, which leaves a single '' in the list.
    act(() => {
      device.emit({ type: 'finished' });
      device.emit({ type: 'finished' });
    });
    expect(vm.selectedMsgId).toBe('');
    expect(changes).toEqual(['']);
  });

  it('leaving the chat stops playback', async () => {
    const { result, unmount } = renderHook(() => useChatVoice(vm));
    await act(async () => {
      result.current.voiceTap('v1', 'u1');
      await flush();
    });
    // Unmounting runs the effect cleanup of useVoicePlaybackEnd, which stops the player because
    // the chat passes true for stopOnEnd.
    unmount();
    expect(device.playingUrl).toBeNull();
  });
});

describe('VoiceBubble', () => {
  /** What the bubble draws, in order: the space with its width, the duration text, the icon. */
  const parts = () => {
    const tree = screen.toJSON() as ReactTestRendererJSON;
    return (tree.children as ReactTestRendererJSON[]).map((child) => {
      if (child.type === 'Text') return `text ${child.children?.join('')}`;
      const style = StyleSheet.flatten(child.props.style) as { width?: number };
      // An icon is recognised by the playing test id or by having a picture source; whatever is
      // left counts as the space, so a new kind of child would show up here as a space.
      return child.props.testID === 'chat-voice-playing' || child.props.source
        ? 'icon'
        : `space ${style.width}`;
    });
  };

  it('orders space, text, icon in the own bubble and icon, text, space in the doctor’s', () => {
    const onPress = jest.fn();
    const { rerender } = render(<VoiceBubble url="u" duration={12} own playing={false} onPress={onPress} />);
    // 12 seconds give 10 × (12 − 10) + 60 = 80.
    expect(parts()).toEqual(['space 80', "text 12''", 'icon']);
    fireEvent.press(screen.getByTestId('chat-voice'));
    expect(onPress).toHaveBeenCalledWith('u');
    rerender(<VoiceBubble url="u" duration={3} own={false} playing onPress={onPress} />);
    // 3 seconds fall in the middle range: 5 × 3 + 10 = 25.
    expect(parts()).toEqual(['icon', "text 3''", 'space 25']);
    expect(screen.getByTestId('chat-voice-playing')).toBeTruthy();
  });

  it('a bubble that leaves the screen while its clip plays says so; one that does not play does not', () => {
    const onLeave = jest.fn();
    const first = render(
      <VoiceBubble url="u" duration={3} own={false} playing onPress={jest.fn()} onLeave={onLeave} />,
    );
    first.unmount();
    expect(onLeave).toHaveBeenCalledTimes(1);
    const second = render(
      <VoiceBubble url="u" duration={3} own={false} playing={false} onPress={jest.fn()} onLeave={onLeave} />,
    );
    second.unmount();
    // Both bubbles share the one mock, so a count still at 1 means the second unmount added no
    // call.
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});
