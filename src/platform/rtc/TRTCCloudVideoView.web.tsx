// Loaded by the web build only; phones take TRTCCloudVideoView.tsx. The view is a <video> element that
// the local media adapter gives a media stream (muted: the sound of a call plays through its own
// element, so that a voice call without views is heard as well).
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PlatformExports } from '@/foundation/platformExports';

import type { TRTCCloudVideoViewModule } from './TRTCCloudVideoView.types';
import type * as thisFile from './TRTCCloudVideoView.web';
import { registerVideoSlot, unregisterVideoSlot } from './videoSlots';
import type { TRTCCloudVideoViewProps } from './videoViewProps';

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  backgroundColor: '#000000',
} as const;

export function TRTCCloudVideoView({ onViewCreated, style, testID }: TRTCCloudVideoViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The view reports its id once, when it has been created, to the callback it was created with.
  const created = useRef(onViewCreated);
  useEffect(() => {
    const el = video.current;
    const id = registerVideoSlot({
      show(source, mirror) {
        if (!el) return;
        const stream = (source as MediaStream | null) ?? null;
        if (el.srcObject !== stream) el.srcObject = stream;
        el.style.transform = mirror ? 'scaleX(-1)' : '';
        if (stream) void el.play().catch(() => undefined);
      },
    });
    if (el) el.dataset.viewId = String(id);
    created.current?.(id);
    return () => {
      unregisterVideoSlot(id);
      if (el) el.srcObject = null;
    };
  }, []);
  return (
    <View style={[{ backgroundColor: '#000000', overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: VIDEO_STYLE,
      })}
    </View>
  );
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<TRTCCloudVideoViewModule, typeof thisFile>;
