// The consultation chat's entry and the process-wide chat model.
export { enterChat } from './enterChat';
export { chatInstances, installChat } from './chatInstances';
