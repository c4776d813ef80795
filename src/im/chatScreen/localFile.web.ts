// Loaded by the web build (phones load localFile.ts): a browser cannot look at files, so a picture's
// own address (a blob or data address from the file chooser) counts as present; when it no longer
// loads, the picture falls back to its network address.
import type { PlatformExports } from '@/foundation/platformExports';

import type { LocalFileModule } from './localFile.types';
import type * as thisFile from './localFile.web';
export function localFileExists(path: string): boolean {
  return /^(blob:|data:|https?:)/.test(path);
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<LocalFileModule, typeof thisFile>;
