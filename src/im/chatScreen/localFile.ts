// Loaded on iOS and Android (the web build loads localFile.web.ts): whether a picture's local path is
// still a file on the device.
import { File } from 'expo-file-system';

import type { LocalFileModule } from './localFile.types';

export function localFileExists(path: string): boolean {
  if (!path) return false;
  try {
    return new File(path.startsWith('/') ? `file://${path}` : path).exists;
  } catch {
    return false;
  }
}
localFileExists satisfies LocalFileModule['localFileExists'];
