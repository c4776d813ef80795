import { Log } from '@/foundation/log/Log';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

import type { AmplitudeEvent, RecorderEvent } from './SoundPlayer';
import {
  COUNTDOWN_FROM_TICK,
  COUNTDOWN_SUFFIX,
  MAX_RECORD_SECONDS,
  RELEASE_TO_CANCEL_HINT,
  SLIDE_UP_HINT,
  TOO_SHORT_TEXT,
  volumePictureFor,
} from './voiceRules';

/** What the voice input needs of the recorder (the process-wide `SoundPlayer`). */
export interface VoiceRecorder {
  initSoundPlayer(): void;
  startRecord(): Promise<void>;
  stopRecord(): Promise<void>;
  responseListener(listener: (event: RecorderEvent) => void): () => void;
  responseFromAmplitudeListener(listener: (event: AmplitudeEvent) => void): () => void;
}

/** Everything else the voice input reaches: permissions, toast, vibration, sending, the screen. */
export interface VoiceInputDeps {
  recorder: VoiceRecorder;
  /** The permission check of the interface kit: true when granted. */
  checkPermission(permission: 'microphone' | 'storage', name: string): Promise<boolean>;
  toast(text: string): void;
  vibrate(): void;
  /** Sends a voice message (type sound) with the file and its duration in whole seconds. */
  send(path: string, duration: number): void;
  /** Height of the screen in logical pixels. */
  screenHeight(): number;
}

/** How long a press must be held before it counts as a long press (and recording starts). */
export const LONG_PRESS_MS = 500;
/** The countdown timer's period. */
const TICK_MS = 1000;

/**
 * The state of one voice input ("按住说话"): permissions on the first touch, the long press that records,
 * the one-second countdown timer with its last ten seconds, the slide-up cancel, the release that sends.
 * Free of React: the component passes the finger's positions in; the overlay and the button redraw on
 * its notifications.
 */
export class VoiceInputViewModel extends BaseViewModel {
  hint = SLIDE_UP_HINT;
  /** The recorder has reported its start. */
  recording = false;
  /** Permissions granted and the recorder's feeds listened to. */
  ready = false;
  /** The current recording must not be sent. */
  cancelled = false;
  countdownShown = false;
  countdownText = `10${COUNTDOWN_SUFFIX}`;
  /** Number (1–7) of the level picture. */
  volumePicture = 1;
  /** The recording panel is shown over the screen. */
  overlayShown = false;

  private startTime = Date.now();
  private count = 0;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  /** A finger is down on the button. */
  private pressed = false;
  /** The current press has become a long press (a recording was started for it). */
  private longPressed = false;
  /** Vertical position (logical pixels, page coordinates) of the button's top edge during the press. */
  private buttonTop = 0;
  private asking = false;
  private subscriptions: (() => void)[] = [];
  private disposedInput = false;

  constructor(private readonly deps: VoiceInputDeps) {
    super();
  }

  /** Above this vertical distance from the button's top the release cancels. */
  get limit(): number {
    return this.deps.screenHeight() / 2 - 240;
  }

  // ---- the finger ----

  /** A finger touches the button, whose top edge is at `buttonTop` (page coordinates). */
  pointerDown(buttonTop: number): void {
    if (this.disposedInput || this.pressed) return;
    this.pressed = true;
    this.longPressed = false;
    this.buttonTop = buttonTop;
    if (!this.ready) void this.touchDown();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      // A long press that begins before the permissions are through records nothing.
      if (this.pressed && this.ready) {
        this.longPressed = true;
        this.longPressStart();
      }
    }, LONG_PRESS_MS);
  }

  pointerMove(pageY: number): void {
    if (!this.pressed || !this.longPressed) return;
    const hint = this.distance(pageY) > this.limit ? RELEASE_TO_CANCEL_HINT : SLIDE_UP_HINT;
    if (hint !== this.hint) {
      this.hint = hint;
      this.notifyListeners();
    }
  }

  pointerUp(pageY: number): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.clearLongPress();
    if (this.longPressed) {
      this.longPressed = false;
      this.longPressEnd(this.distance(pageY) > this.limit);
    } else if (this.ready) {
      // Let go before the long press began: nothing was recorded.
      this.deps.toast(TOO_SHORT_TEXT);
    }
  }

  /** The system took the gesture away (another view, an incoming call, the app leaving the screen). */
  pointerCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.clearLongPress();
    if (!this.longPressed) return;
    this.longPressed = false;
    // A recording under way (or starting) is dropped.
    if (this.countdownTimer || this.recording) {
      this.cancelled = true;
      this.removeOverlay();
      this.stop();
    }
  }

  // ---- the steps ----

  /** First touch while not ready: the microphone, then the storage; then the recorder's feeds. */
  async touchDown(): Promise<void> {
    if (this.ready || this.asking) return;
    this.asking = true;
    try {
      if (!(await this.deps.checkPermission('microphone', '麦克风'))) return;
      if (!(await this.deps.checkPermission('storage', '手机存储'))) return;
      if (this.disposedInput || this.ready) return;
      const { recorder } = this.deps;
      this.subscriptions.push(
        recorder.responseListener((event) => this.onRecorderEvent(event)),
        recorder.responseFromAmplitudeListener((event) => this.onLevel(event)),
      );
      recorder.initSoundPlayer();
      this.ready = true;
      this.notifyListeners();
    } finally {
      this.asking = false;
    }
  }

  longPressStart(): void {
    if (!this.ready || this.disposedInput) return;
    this.count = 0;
    this.startTime = Date.now();
    this.cancelled = false;
    this.volumePicture = 1;
    this.clearCountdown();
    this.countdownTimer = setInterval(() => this.tick(), TICK_MS);
    void this.deps.recorder.startRecord();
    this.showOverlay();
  }

  private tick(): void {
    this.count += 1;
    if (this.count === COUNTDOWN_FROM_TICK) this.deps.vibrate();
    if (this.count >= COUNTDOWN_FROM_TICK && this.count < MAX_RECORD_SECONDS) {
      this.countdownShown = true;
      this.countdownText = `${MAX_RECORD_SECONDS - this.count}${COUNTDOWN_SUFFIX}`;
      this.notifyListeners();
    }
    // At the last tick the panel goes with the stop (its "0" is never drawn).
    if (this.count >= MAX_RECORD_SECONDS) {
      this.removeOverlay();
      this.cancelled = false;
      // The recording is over and sent; the finger still down changes nothing more.
      this.longPressed = false;
      this.stop();
    }
  }

  /** The long press ends: `beyondLimit` when the finger was past the cancel limit. */
  longPressEnd(beyondLimit: boolean): void {
    this.cancelled = beyondLimit;
    this.removeOverlay();
    if (Date.now() - this.startTime < 1000) {
      this.cancelled = true;
      this.deps.toast(TOO_SHORT_TEXT);
    }
    this.stop();
  }

  private stop(): void {
    this.recording = false;
    this.hint = SLIDE_UP_HINT;
    this.countdownShown = false;
    this.notifyListeners();
    this.clearCountdown();
    void this.deps.recorder.stopRecord();
  }

  // ---- recorder events ----

  onRecorderEvent(event: RecorderEvent): void {
    switch (event.msg) {
      case 'onStart':
        this.recording = true;
        this.notifyListeners();
        break;
      case 'onStop':
        if (!this.cancelled) this.sendRecording(Math.ceil(event.audioTimeLength), event.path);
        break;
      default:
        Log.logger.d(`录音事件 ${event.msg}`);
    }
  }

  private sendRecording(seconds: number, path: string): void {
    if (seconds < 1) {
      this.deps.toast(TOO_SHORT_TEXT);
      return;
    }
    this.deps.send(path, Math.min(seconds, MAX_RECORD_SECONDS));
  }

  onLevel(event: AmplitudeEvent): void {
    const picture = volumePictureFor(Number.parseFloat(event.msg));
    if (picture === this.volumePicture) return;
    this.volumePicture = picture;
    if (this.overlayShown) this.notifyListeners();
  }

  // ---- overlay and end ----

  private showOverlay(): void {
    if (this.overlayShown) return;
    this.overlayShown = true;
    this.notifyListeners();
  }

  private removeOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.notifyListeners();
  }

  /** The voice input leaves the screen: its feeds and timers end; a recording under way is dropped. */
  dispose(): void {
    if (this.disposedInput) return;
    this.disposedInput = true;
    this.clearLongPress();
    if (this.countdownTimer || this.recording) {
      this.cancelled = true;
      this.clearCountdown();
      this.recording = false;
      void this.deps.recorder.stopRecord();
    }
    this.overlayShown = false;
    this.pressed = false;
    // The "onStop" of a dropped recording still arrives; it finds the input cancelled and unsubscribed.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.notifyListeners();
    super.dispose();
  }

  private distance(pageY: number): number {
    return Math.abs(pageY - this.buttonTop);
  }

  private clearLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private clearCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
