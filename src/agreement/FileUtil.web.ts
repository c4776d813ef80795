// Loaded by the web build. A browser has no application directory: the splash picture is left to the
// browser's own HTTP cache (expo-image's memory-disk policy), so there is never a cached file here.
import type { PlatformExports } from '@/foundation/platformExports';

import type { FileUtilModule } from './FileUtil.types';
import type * as thisFile from './FileUtil.web';
export class FileUtil {
  static getPathName(): string | null {
    return null;
  }

  static pathFor(_url: string): string | null {
    return null;
  }

  static fileIsExist(_url: string): boolean {
    return false;
  }

  static async writeFileImage(_url: string): Promise<void> {}
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<FileUtilModule, typeof thisFile>;
