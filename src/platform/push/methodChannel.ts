// The app's own method channel: the native side of the app (outside this code) posts
// {"method", "arguments"} as an event named after the channel on React Native's device event emitter.
import { DeviceEventEmitter } from 'react-native';

type MethodCallHandler = (method: string, argument: unknown) => void;

/** Listens to the calls posted on channel `name`; returns the removal. */
export function addMethodCallHandler(name: string, handler: MethodCallHandler): () => void {
  const subscription = DeviceEventEmitter.addListener(name, (call: unknown) => {
    if (!call || typeof call !== 'object') return;
    const { method, arguments: argument } = call as { method?: unknown; arguments?: unknown };
    if (typeof method === 'string') handler(method, argument);
  });
  return () => subscription.remove();
}
