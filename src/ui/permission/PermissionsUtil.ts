import { Linking } from 'react-native';

import { platform } from '@/platform';
import { cameraPermission } from '@/platform/device/cameraPermission';

import { showCustomDialog } from '../dialog/showCustomDialog';

/** The runtime permissions the program asks for. */
export type AppPermission = 'camera' | 'microphone' | 'photos' | 'storage';

/** What the platform says about a permission; "unavailable" when nothing can ask for it here. */
type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined' | 'unavailable';

/** The platform's answer, shaped like the Expo permission responses. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain: boolean;
}

/** Reads and requests one permission. */
interface PermissionProvider {
  get(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

// The picker package is evaluated when a screen first asks about the photo library, not at start-up.
const imagePicker = () => require('expo-image-picker') as typeof import('expo-image-picker');

const mediaLibrary: PermissionProvider = {
  get: () => imagePicker().getMediaLibraryPermissionsAsync(),
  request: () => imagePicker().requestMediaLibraryPermissionsAsync(),
};

const providers = new Map<AppPermission, PermissionProvider>([
  // The system's camera permission on phones, the browser's in the web build.
  ['camera', cameraPermission],
  [
    'microphone',
    {
      get: () => platform.audio.getMicrophonePermission(),
      request: () => platform.audio.requestMicrophonePermission(),
    },
  ],
  ['photos', mediaLibrary],
  ['storage', mediaLibrary],
]);

/** Installs (or replaces) the provider behind one permission. */
export function registerPermissionProvider(permission: AppPermission, provider: PermissionProvider): void {
  providers.set(permission, provider);
}

function toStatus(answer: PermissionAnswer): PermissionStatus {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  if (answer.status === 'undetermined') return 'undetermined';
  return 'denied';
}

/** The permission's state without asking the user. */
export async function getPermissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  const provider = providers.get(permission);
  if (!provider) return 'unavailable';
  try {
    return toStatus(await provider.get());
  } catch {
    return 'unavailable';
  }
}

/** The confirmation shown when a permission has been refused for good; "好" opens the app's settings. */
function showPermissionConfirmDialog(name: string): void {
  showCustomDialog(['不允许', '好'], '我们需要您的同意才能获取信息', {
    title: `我们想要访问您的${name}`,
    secondCallback: () => {
      void Linking.openSettings().catch(() => undefined);
    },
  });
}

/**
 * True when `permission` is granted (asking the user when the platform still may). When it has been
 * refused for good, shows the confirmation naming `name` and gives false.
 */
async function checkPermission(permission: AppPermission, name: string): Promise<boolean> {
  const provider = providers.get(permission);
  if (!provider) return false;
  try {
    if (toStatus(await provider.get()) === 'permanentlyDenied') {
      showPermissionConfirmDialog(name);
      return false;
    }
    return (await provider.request()).status === 'granted';
  } catch {
    return false;
  }
}

export const PermissionsUtil = { checkPermission, showPermissionConfirmDialog };
