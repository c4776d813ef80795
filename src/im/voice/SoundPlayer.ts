import { Log } from '@/foundation/log/Log';
import { type AudioDevice, platform } from '@/platform';

/** An event of the recorder: "onStart", "onStop" (with the file and its length) or another text. */
export interface RecorderEvent {
  msg: string;
  /** The recorded file ("" before the stop). */
  path: string;
  /** Recorded length in seconds (a real number; 0 before the stop). */
  audioTimeLength: number;
}

/** A level of the recording: `msg` is the level as decimal text between 0 and 1. */
export interface AmplitudeEvent {
  msg: string;
}

/** A change of playback: "playing", or "complete" at the end of a clip. */
interface PlayStateEvent {
  playState: 'playing' | 'complete';
}

type Listener<T> = (event: T) => void;

/** How often the level is read while recording. */
export const LEVEL_INTERVAL_MS = 100;
/** Levels at or below this many decibels count as silence (0); 0 dB is the loudest (1). */
const SILENCE_DB = -60;

/** The recorder's level in decibels (−160 … 0) as a level between 0 and 1. */
export function levelFromDecibels(db: number | null): number {
  if (db === null || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db - SILENCE_DB) / -SILENCE_DB));
}

class Feed<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    const entry: Listener<T> = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (error) {
        Log.logger.e('录音或播放事件处理失败', error);
      }
    }
  }
}

/**
 * The one recorder-and-player of the process, shared by the voice input and the voice bubbles. Recording
 * and playback report through three feeds; a clip's end is reported once, however often the device
 * reports it.
 */
export class SoundPlayerImpl {
  /** The component has been initialised (`initSoundPlayer`). */
  isInit = false;
  private readonly recorderFeed = new Feed<RecorderEvent>();
  private readonly levelFeed = new Feed<AmplitudeEvent>();
  private readonly playFeed = new Feed<PlayStateEvent>();
  /** Starts and stops of the recorder run one after another, in the order asked. */
  private recorderQueue: Promise<void> = Promise.resolve();
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts the clips played: only the clip playing now may report its end, and only once. */
  private clip = 0;

  constructor(private readonly device: () => AudioDevice = () => platform.audio) {}

  /** Initialises the component when not yet done. */
  initSoundPlayer(): void {
    if (this.isInit) return;
    this.isInit = true;
    void this.device()
      .setUp()
      .catch((error: unknown) => Log.logger.w('音频初始化失败', error));
  }

  /** Starts a recording; "onStart" follows once the recorder runs. */
  startRecord(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.device().startRecording();
      } catch (error) {
        Log.logger.w('录音启动失败', error);
        this.recorderFeed.emit({ msg: 'onError', path: '', audioTimeLength: 0 });
        return;
      }
      this.startLevels();
      this.recorderFeed.emit({ msg: 'onStart', path: '', audioTimeLength: 0 });
    });
  }

  /** Stops the recording; "onStop" follows with its file and length (nothing when none was running). */
  stopRecord(): Promise<void> {
    return this.enqueue(async () => {
      this.stopLevels();
      let recording;
      try {
        recording = await this.device().stopRecording();
      } catch (error) {
        Log.logger.w('录音停止失败', error);
        this.recorderFeed.emit({ msg: 'onError', path: '', audioTimeLength: 0 });
        return;
      }
      if (!recording.path) return;
      this.recorderFeed.emit({ msg: 'onStop', path: recording.path, audioTimeLength: recording.seconds });
    });
  }

  /** Stops any playback, then plays `path` (a URL). */
  play(path: string): void {
    this.stop();
    const clip = this.clip;
    this.device().play(path, (event) => {
      if (clip !== this.clip) return;
      if (event.type === 'playing') {
        this.playFeed.emit({ playState: 'playing' });
        return;
      }
      // An error ends the clip as well, so that no bubble stays "playing".
      if (event.type === 'error') Log.logger.w('语音播放失败', event.message);
      // The device may report the end twice; the clip is over after the first.
      this.clip++;
      this.playFeed.emit({ playState: 'complete' });
    });
  }

  /** Stops playback. */
  stop(): void {
    this.clip++;
    this.device().stopPlaying();
  }

  responseListener(listener: Listener<RecorderEvent>): () => void {
    return this.recorderFeed.listen(listener);
  }

  responseFromAmplitudeListener(listener: Listener<AmplitudeEvent>): () => void {
    return this.levelFeed.listen(listener);
  }

  playStateListener(listener: Listener<PlayStateEvent>): () => void {
    return this.playFeed.listen(listener);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.recorderQueue.then(step, step);
    this.recorderQueue = next.catch(() => undefined);
    return next;
  }

  private startLevels(): void {
    this.stopLevels();
    this.levelTimer = setInterval(() => {
      const level = levelFromDecibels(this.device().recordingLevel());
      this.levelFeed.emit({ msg: level.toFixed(3) });
    }, LEVEL_INTERVAL_MS);
  }

  private stopLevels(): void {
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = null;
  }
}

/** The process-wide instance. */
export const SoundPlayer = new SoundPlayerImpl();
