import { useEffect } from 'react';
import { Platform } from 'react-native';

import { PermissionsUtil } from '@/ui';

import { SoundPlayer } from './SoundPlayer';

/** Which clip is playing, kept by the screen's model (the chat by message id, the history by URL). */
export interface VoiceSelection {
  /** The key of the clip playing now ("" when none). */
  readonly selectedKey: string;
  select(key: string): void;
}

interface VoiceTapOptions {
  /** Marks the clip as played; the history marks nothing. */
  markPlayed?: () => void;
  checkPermission?: (permission: 'microphone' | 'storage', name: string) => Promise<boolean>;
  os?: string;
}

/**
 * A tap on a voice bubble: the component is initialised after the permissions on first use; a tap on the
 * clip playing stops it, a tap on another switches playback to that one.
 */
export async function tapVoice(
  selection: VoiceSelection,
  key: string,
  url: string,
  { markPlayed, checkPermission = PermissionsUtil.checkPermission, os = Platform.OS }: VoiceTapOptions = {},
): Promise<void> {
  if (!SoundPlayer.isInit) {
    if (!(await checkPermission('microphone', '麦克风'))) return;
    if (os !== 'ios' && !(await checkPermission('storage', '本地文件'))) return;
    SoundPlayer.initSoundPlayer();
  }
  markPlayed?.();
  if (selection.selectedKey !== '' && selection.selectedKey === key) {
    selection.select('');
    SoundPlayer.stop();
  } else {
    selection.select(key);
    SoundPlayer.play(url);
  }
}

/** A bubble whose clip plays leaves the screen: playback stops. */
export function leaveVoice(selection: VoiceSelection, key: string): void {
  if (selection.selectedKey === '' || selection.selectedKey !== key) return;
  selection.select('');
  SoundPlayer.stop();
}

/**
 * While the screen is shown: the end of a clip clears the selection. On the screen's end playback stops
 * when `stopOnEnd` (the chat; the history lets a clip finish).
 */
export function useVoicePlaybackEnd(selection: VoiceSelection, stopOnEnd: boolean): void {
  useEffect(() => {
    const unsubscribe = SoundPlayer.playStateListener((event) => {
      if (event.playState === 'complete' && selection.selectedKey !== '') selection.select('');
    });
    return () => {
      unsubscribe();
      if (stopOnEnd) SoundPlayer.stop();
    };
  }, [selection, stopOnEnd]);
}
