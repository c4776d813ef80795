// The call feature's public surface.
// Reached through require() by the start-up, which installs calls on first use.
// ts-unused-exports:disable-next-line
export { installCall } from './callInstances';
