import { Platform } from 'react-native';

import { env } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { pushToPage } from '@/navigation/pushToPage';
import { addMethodCallHandler } from '@/platform/push/methodChannel';

/** The method the native side posts when a notification it received was tapped. */
const JPUSH_MESSAGE = 'JPUSH_MESSAGE';

let remove: (() => void) | null = null;

/**
 * The payload of a "JPUSH_MESSAGE" call: on Android a JSON text whose member "n_extras" is the payload,
 * on iOS the payload itself. Null when it cannot be read.
 */
export function nativeMessageExtras(argument: unknown, os: string = Platform.OS): unknown {
  if (os !== 'android') return argument;
  if (typeof argument !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(argument);
    return decoded && typeof decoded === 'object' ? (decoded as Record<string, unknown>).n_extras : null;
  } catch {
    return null;
  }
}

/** Installs the handler of the app's method channel (named after the application id). */
export function initNativeMethod(): void {
  remove?.();
  remove = addMethodCallHandler(env.applicationId, (method, argument) => {
    if (method !== JPUSH_MESSAGE) return;
    const extras = nativeMessageExtras(argument);
    if (extras === null || extras === undefined) {
      Log.logger.w(
        '原生通知消息无法解析，已忽略',
        typeof argument === 'string' ? argument.slice(0, 200) : argument,
      );
      return;
    }
    pushToPage(extras);
  });
}
