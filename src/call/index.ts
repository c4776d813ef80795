// The call feature's public surface.
export { installCall } from './callInstances';
