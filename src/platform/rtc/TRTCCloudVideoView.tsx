// Loaded on Android and iOS (and under Jest); the web build takes TRTCCloudVideoView.web.tsx instead.
// The view registers as a slot and draws what the media adapter last showed in it: in a release build the
// SDK's own local or remote view; a development build has no picture on a phone and stays a dark area.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { TRTCCloudVideoViewModule } from './TRTCCloudVideoView.types';
import { registerVideoSlot, unregisterVideoSlot } from './videoSlots';
import type { TRTCCloudVideoViewProps } from './videoViewProps';

type Render = (source: unknown, mirror: boolean) => ReactNode;

// Chosen at build time, so that the development bundle carries no media SDK.
let renderSource: Render = () => null;
if (process.env.EXPO_PUBLIC_FLAVOR !== 'development') {
  renderSource = (require('./VendorVideo') as typeof import('./VendorVideo')).renderVendorVideo;
}

export function TRTCCloudVideoView({ onViewCreated, style, testID }: TRTCCloudVideoViewProps) {
  const [shown, setShown] = useState<{ source: unknown; mirror: boolean } | null>(null);
  // The view reports its id once, when it has been created, to the callback it was created with.
  const created = useRef(onViewCreated);
  useEffect(() => {
    const id = registerVideoSlot({ show: (source, mirror) => setShown(source ? { source, mirror } : null) });
    created.current?.(id);
    return () => unregisterVideoSlot(id);
  }, []);
  return (
    <View style={[{ backgroundColor: '#000000', overflow: 'hidden' }, style]} testID={testID}>
      {shown ? renderSource(shown.source, shown.mirror) : null}
    </View>
  );
}
TRTCCloudVideoView satisfies TRTCCloudVideoViewModule['TRTCCloudVideoView'];
