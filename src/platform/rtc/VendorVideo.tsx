// The release build's picture in a phone's video view: the media SDK's own local or remote view.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TXVideoView } from 'trtc-react-native';

import { isVendorVideoSource } from './vendorVideoSource';

// ts-unused-exports:disable-next-line
export function renderVendorVideo(source: unknown, mirror: boolean): ReactNode {
  if (!isVendorVideoSource(source)) return null;
  if (source.userId === '') return <TXVideoView.LocalView style={StyleSheet.absoluteFill} mirror={mirror} />;
  return (
    <TXVideoView.RemoteView
      style={StyleSheet.absoluteFill}
      userId={source.userId}
      streamType={source.streamType}
    />
  );
}
