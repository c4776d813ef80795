/*
 * Drives the voice input's state machine with page positions and fake time, without rendering
 * anything. The test recorder answers start and stop through the same feeds the view model
 * subscribes to, so a whole gesture runs from pointerDown to the send mock. Permissions are
 * answered through promises and the long press through a timer, so the helpers advance the clock
 * first and then let the promises run. The recording and level-picture groups begin with
 * makeReady, because a press records only once the permissions are through and the feeds are
 * listened to.
 */
import type { AmplitudeEvent, RecorderEvent } from './SoundPlayer';
import {
  LONG_PRESS_MS,
  type VoiceInputDeps,
  VoiceInputViewModel,
  type VoiceRecorder,
} from './VoiceInputViewModel';

/** A recorder that reports its start at once and its stop with the length the test sets. */
class TestRecorder implements VoiceRecorder {
  calls: string[] = [];
  /**
   * Seconds reported with the next onStop; tests set it apart from the time actually held.
   */
  length = 3.2;
  private onEvent: ((e: RecorderEvent) => void) | null = null;
  private onLevel: ((e: AmplitudeEvent) => void) | null = null;
  initSoundPlayer() {
    this.calls.push('init');
  }
  /**
   * The event is emitted inside the call, so the view model is already recording when startRecord
   * returns.
   */
  async startRecord() {
    this.calls.push('start');
    this.onEvent?.({ msg: 'onStart', path: '', audioTimeLength: 0 });
  }
  async stopRecord() {
    this.calls.push('stop');
    // Also delivered inside the call, so the view model must have settled whether the recording is
    // cancelled before it asks for the stop.
    this.onEvent?.({ msg: 'onStop', path: 'file:///voice.m4a', audioTimeLength: this.length });
  }
  responseListener(l: (e: RecorderEvent) => void) {
    this.onEvent = l;
    return () => (this.onEvent = null);
  }
  responseFromAmplitudeListener(l: (e: AmplitudeEvent) => void) {
    this.onLevel = l;
    return () => (this.onLevel = null);
  }
  level(v: string) {
    this.onLevel?.({ msg: v });
  }
  /**
   * True only while both feeds have a listener, so a half-finished subscription or cleanup counts
   * as not listening.
   */
  get listening() {
    return this.onEvent !== null && this.onLevel !== null;
  }
}

/**
 * Gives a cancel limit of 844 / 2 - 240 = 182 pixels.
 */
const SCREEN_HEIGHT = 844;
/** Cancel limit of that screen: half its height minus 240. */
const LIMIT = SCREEN_HEIGHT / 2 - 240;
/**
 * With the limit of 182, a finger above 760 - 182 = 578 is in the cancel zone.
 */
const BUTTON_TOP = 760;

let recorder: TestRecorder;
let deps: jest.Mocked<Omit<VoiceInputDeps, 'recorder' | 'screenHeight'>>;
let granted: Record<string, boolean>;
let vm: VoiceInputViewModel;

function make(): VoiceInputViewModel {
  // Reads the current deps and recorder, so both must be set before this is called.
  return new VoiceInputViewModel({ ...deps, recorder, screenHeight: () => SCREEN_HEIGHT });
}

/** Lets the permission answers and recorder promises through. */
const flush = async () => {
  // Fake timers do not hold back native promises; several turns are needed because the two
  // permission checks are awaited one after the other.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** First touch and release: permissions granted, the input is ready. */
async function makeReady(): Promise<void> {
  vm.pointerDown(BUTTON_TOP);
  await flush();
  // Released before the long press, so nothing records, but the input is ready by now and shows
  // the too-short toast.
  vm.pointerUp(BUTTON_TOP + 10);
  // Drops that toast, so later expectations about toasts see only their own gesture.
  deps.toast.mockClear();
}

/** Puts a finger down and holds it until the long press has begun (recording). */
async function hold(): Promise<void> {
  vm.pointerDown(BUTTON_TOP);
  // On a first touch this fires before any permission answer has been let through, so nothing
  // records; after makeReady it starts the recording.
  jest.advanceTimersByTime(LONG_PRESS_MS);
  await flush();
}

const seconds = async (s: number) => {
  // The clock moves too, so both the one-second ticks and the check of the time held see these
  // seconds.
  jest.advanceTimersByTime(s * 1000);
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers();
  recorder = new TestRecorder();
  granted = { microphone: true, storage: true };
  deps = {
    checkPermission: jest.fn(async (p: 'microphone' | 'storage', _name: string) => granted[p]),
    toast: jest.fn(),
    vibrate: jest.fn(),
    send: jest.fn(),
  };
  // Made last, since it takes the mocks and the recorder set just above.
  vm = make();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the view model clears its timers there; a
  // test that has already disposed it is unaffected, as a second dispose returns at once.
  vm.dispose();
  jest.useRealTimers();
});

describe('first touch', () => {
  it('asks for the microphone, then the storage, and only then listens and initialises', async () => {
    vm.pointerDown(BUTTON_TOP);
    await flush();
    expect(deps.checkPermission.mock.calls).toEqual([
      ['microphone', '麦克风'],
      ['storage', '手机存储'],
    ]);
    expect(recorder.listening).toBe(true);
    expect(recorder.calls).toEqual(['init']);
    expect(vm.ready).toBe(true);
  });

  it.each([
    ['microphone', [['microphone', '麦克风']]],
    [
      'storage',
      [
        ['microphone', '麦克风'],
        ['storage', '手机存储'],
      ],
    ],
  ])('a refused %s leaves it not ready; a long press then records nothing', async (refused, asked) => {
    // Read when the check runs, so changing it after the view model was made still takes effect.
    granted[refused] = false;
    await hold();
    expect(deps.checkPermission.mock.calls).toEqual(asked);
    expect(vm.ready).toBe(false);
    expect(recorder.calls).toEqual([]);
    expect(vm.overlayShown).toBe(false);
    vm.pointerUp(BUTTON_TOP);
    // The too-short toast is only for an input that is ready; after a refusal the release stays
    // silent.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a long press beginning while the permission dialog is still open records nothing', async () => {
    let answer!: (v: boolean) => void;
    // Holds the microphone question open. The check is called within pointerDown, so answer is
    // already set when the test uses it.
    deps.checkPermission.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    vm.pointerDown(BUTTON_TOP);
    jest.advanceTimersByTime(LONG_PRESS_MS * 3);
    // The long-press timer fires once and has already found the input not ready, so this late
    // answer readies it without starting a recording.
    answer(true);
    await flush();
    expect(vm.ready).toBe(true);
    expect(recorder.calls).toEqual(['init']);
    expect(vm.overlayShown).toBe(false);
  });
});

describe('recording', () => {
  beforeEach(makeReady);

  it('a 3-second hold sends the recording with its length up to the next whole second', async () => {
    await hold();
    expect(recorder.calls).toEqual(['init', 'start']);
    expect(vm.recording).toBe(true);
    expect(vm.overlayShown).toBe(true);
    await seconds(3);
    recorder.length = 3.2;
    vm.pointerUp(BUTTON_TOP + 20);
    await flush();
    expect(vm.overlayShown).toBe(false);
    expect(vm.recording).toBe(false);
    // The length is rounded up: 3.2 becomes 4.
    expect(deps.send).toHaveBeenCalledWith('file:///voice.m4a', 4);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a release under one second toasts "说话时间太短" and sends nothing', async () => {
    await hold();
    // Time counts from the start of the recording, not from the touch, so this is 0.5 s held and
    // the recording is cancelled before the stop.
    await seconds(0.5);
    vm.pointerUp(BUTTON_TOP);
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('说话时间太短');
    expect(recorder.calls).toContain('stop');
    expect(deps.send).not.toHaveBeenCalled();
  });

  it('a tap let go before the long press toasts "说话时间太短" and records nothing', async () => {
    vm.pointerDown(BUTTON_TOP);
    jest.advanceTimersByTime(LONG_PRESS_MS - 50);
    vm.pointerUp(BUTTON_TOP);
    // Passes the moment the long press would have begun; the release must have cleared its timer.
    jest.advanceTimersByTime(LONG_PRESS_MS);
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('说话时间太短');
    expect(recorder.calls).toEqual(['init']);
  });

  it('a recorded length under one second toasts and sends nothing', async () => {
    await hold();
    await seconds(2);
    // The 2 s hold passes the check of the time held, so the toast comes from the second check, on
    // the reported length.
    recorder.length = 0;
    vm.pointerUp(BUTTON_TOP);
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('说话时间太短');
    expect(deps.send).not.toHaveBeenCalled();
  });

  it('ticks: vibrates once at 50, counts down from "10秒后停止录制" and stops at 60, which sends 60', async () => {
    await hold();
    // Rounds up to 62 and is then capped, so 60 is sent.
    recorder.length = 61.4;
    const texts: string[] = [];
    // One text can be notified more than once, so only a change from the last one is kept.
    vm.subscribe(() => {
      if (vm.countdownShown && texts[texts.length - 1] !== vm.countdownText) texts.push(vm.countdownText);
    });
    await seconds(49);
    expect(vm.countdownShown).toBe(false);
    expect(deps.vibrate).not.toHaveBeenCalled();
    await seconds(1);
    expect(deps.vibrate).toHaveBeenCalledTimes(1);
    expect(vm.countdownText).toBe('10秒后停止录制');
    await seconds(9);
    expect(vm.overlayShown).toBe(true);
    expect(deps.send).not.toHaveBeenCalled();
    // The sixtieth tick stops the recording by itself, with the finger still down.
    await seconds(1);
    expect(texts).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `${n}秒后停止录制`));
    expect(vm.overlayShown).toBe(false);
    expect(vm.countdownShown).toBe(false);
    expect(deps.send).toHaveBeenCalledWith('file:///voice.m4a', 60);
    // Held on to 65 seconds: nothing more happens, and the release sends nothing again.
    await seconds(5);
    vm.pointerUp(100);
    await flush();
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(deps.vibrate).toHaveBeenCalledTimes(1);
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('sliding past the limit shows "松开取消", sliding back the first hint again', async () => {
    await hold();
    const hints: string[] = [];
    // Subscribed after the hold, so the notifications of the start and the panel are not counted.
    vm.subscribe(() => hints.push(vm.hint));
    // Exactly 182 pixels from the top: the limit itself does not cancel, one pixel more does.
    vm.pointerMove(BUTTON_TOP - LIMIT);
    expect(vm.hint).toBe('手指上滑，取消发送');
    vm.pointerMove(BUTTON_TOP - LIMIT - 1);
    expect(vm.hint).toBe('松开取消');
    // Still past the limit, so the hint stays the same and no notification follows.
    vm.pointerMove(BUTTON_TOP - LIMIT - 40);
    vm.pointerMove(BUTTON_TOP - 10);
    expect(vm.hint).toBe('手指上滑，取消发送');
    // Changed only when it differs: one notification per change.
    expect(hints).toEqual(['松开取消', '手指上滑，取消发送']);
  });

  it.each([
    ['past the limit', BUTTON_TOP - LIMIT - 1, false],
    ['at the limit', BUTTON_TOP - LIMIT, true],
  ])('a release %s after 3 s: sent = %s', async (_name, y, sent) => {
    await hold();
    await seconds(3);
    vm.pointerMove(y);
    vm.pointerUp(y);
    await flush();
    expect(deps.send).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(deps.toast).not.toHaveBeenCalled();
    // Every stop puts the first hint back, ready for the next press.
    expect(vm.hint).toBe('手指上滑，取消发送');
  });

  it('a gesture cancelled by the system stops without sending', async () => {
    await hold();
    await seconds(4);
    vm.pointerCancel();
    await flush();
    expect(vm.overlayShown).toBe(false);
    expect(recorder.calls).toContain('stop');
    expect(deps.send).not.toHaveBeenCalled();
    // The timer is gone with it.
    await seconds(60);
    // By now 64 seconds have passed, so a surviving timer would have vibrated at its fiftieth
    // tick.
    expect(deps.vibrate).not.toHaveBeenCalled();
  });

  it('"onStop" sends unless the recording was cancelled; other events change nothing', () => {
    // Fed in directly, without a gesture, so only the event and the cancelled flag decide.
    vm.onRecorderEvent({ msg: 'onStop', path: 'a.m4a', audioTimeLength: 7.0 });
    expect(deps.send).toHaveBeenLastCalledWith('a.m4a', 7);
    vm.onRecorderEvent({ msg: 'onStop', path: 'b.m4a', audioTimeLength: 75 });
    expect(deps.send).toHaveBeenLastCalledWith('b.m4a', 60);
    vm.cancelled = true;
    vm.onRecorderEvent({ msg: 'onStop', path: 'c.m4a', audioTimeLength: 7 });
    vm.onRecorderEvent({ msg: 'onError', path: '', audioTimeLength: 0 });
    expect(deps.send).toHaveBeenCalledTimes(2);
  });

  it('a second long press while the panel is shown adds no second panel', async () => {
    await hold();
    const shown: boolean[] = [];
    vm.subscribe(() => shown.push(vm.overlayShown));
    vm.longPressStart();
    // The repeated start does notify, but the panel must not be seen hidden in between.
    expect(shown.filter((s) => !s)).toEqual([]);
    expect(vm.overlayShown).toBe(true);
  });

  it('leaving the screen while recording drops the recording and ends the feeds and the timer', async () => {
    await hold();
    await seconds(3);
    vm.dispose();
    await flush();
    expect(recorder.calls).toContain('stop');
    expect(recorder.listening).toBe(false);
    // This recorder reports the stop before dispose unsubscribes, so it is the cancelled flag that
    // keeps the clip from being sent.
    expect(deps.send).not.toHaveBeenCalled();
    await seconds(60);
    expect(deps.vibrate).not.toHaveBeenCalled();
  });
});

describe('level pictures', () => {
  beforeEach(makeReady);

  it.each([
    ['0', 1],
    ['-0.2', 1],
    ['0.05', 2],
    ['0.1', 1],
    ['0.15', 1],
    ['0.2', 1],
    ['0.25', 3],
    ['0.3', 1],
    ['0.35', 4],
    ['0.4', 1],
    ['0.45', 5],
    ['0.5', 1],
    ['0.55', 6],
    ['0.6', 1],
    ['0.65', 7],
    ['0.7', 1],
    ['0.85', 7],
    ['1', 1],
    ['1.5', 1],
  ])('level %s shows voice_volume_%i', async (level, picture) => {
    await hold();
    // Moves the picture to 6 first; otherwise the rows expecting 1 would pass on the initial value
    // without any change.
    recorder.level('0.55');
    recorder.level(level);
    expect(vm.volumePicture).toBe(picture);
  });
});
