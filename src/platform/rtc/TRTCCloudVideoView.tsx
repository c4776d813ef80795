// Loaded on Android and iOS (and under Jest); the web build takes TRTCCloudVideoView.web.tsx instead.
// A phone adapter built on the vendor SDK draws into its own native view; until then the view is a dark
// area that registers as a slot and keeps what the adapter last showed in it.
import type { TRTCCloudVideoViewModule } from './TRTCCloudVideoView.types';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { registerVideoSlot, unregisterVideoSlot } from './videoSlots';
import type { TRTCCloudVideoViewProps } from './videoViewProps';

export function TRTCCloudVideoView({ onViewCreated, style, testID }: TRTCCloudVideoViewProps) {
  // The view reports its id once, when it has been created, to the callback it was created with.
  const created = useRef(onViewCreated);
  useEffect(() => {
    const id = registerVideoSlot({ show: () => undefined });
    created.current?.(id);
    return () => unregisterVideoSlot(id);
  }, []);
  return <View style={[{ backgroundColor: '#000000' }, style]} testID={testID} />;
}
TRTCCloudVideoView satisfies TRTCCloudVideoViewModule['TRTCCloudVideoView'];
