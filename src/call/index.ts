// The call feature's public surface.
export { callInstances, currentTrtcId, installCall } from './callInstances';
export type { TRTCViewModel } from './TRTCViewModel';
