// The consultation chat's entry and the process-wide chat model.
export { chatInstances, installChat } from './chatInstances';
export { enterChat } from './enterChat';
