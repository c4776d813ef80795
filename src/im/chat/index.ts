// The consultation chat's entry and the process-wide chat model.
// Reached through require() by the start-up and by push, which load the chat on first use.
// ts-unused-exports:disable-next-line
export { chatInstances, installChat } from './chatInstances';
// ts-unused-exports:disable-next-line
export { enterChat } from './enterChat';
