// The contract of TRTCCloudVideoView.tsx (phones) and TRTCCloudVideoView.web.tsx (web build).
import type { ReactNode } from 'react';

import type { TRTCCloudVideoViewProps } from './videoViewProps';

export interface TRTCCloudVideoViewModule {
  TRTCCloudVideoView: (props: TRTCCloudVideoViewProps) => ReactNode;
}
