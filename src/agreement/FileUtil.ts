// Loaded on iOS and Android (the web build loads FileUtil.web.ts): the splash picture cache on disk.
import { Directory, File, Paths } from 'expo-file-system';

import { Log } from '@/foundation/log/Log';

import { cacheFileName } from './cacheName';
import type { FileUtilModule } from './FileUtil.types';

function cacheDir(): Directory | null {
  try {
    return new Directory(Paths.document, 'splash');
  } catch {
    return null;
  }
}

export class FileUtil {
  /** The directory the cached pictures live in, or null. */
  static getPathName(): string | null {
    return cacheDir()?.uri ?? null;
  }

  /** Full path (URI) of the cached picture for a URL, or null without a directory. */
  static pathFor(url: string): string | null {
    const dir = cacheDir();
    return dir ? new File(dir, cacheFileName(url)).uri : null;
  }

  static fileIsExist(url: string): boolean {
    const dir = cacheDir();
    if (!dir) return false;
    try {
      return new File(dir, cacheFileName(url)).exists;
    } catch {
      return false;
    }
  }

  /** Downloads the picture into the cache once; an existing file is left unchanged. */
  static async writeFileImage(url: string): Promise<void> {
    const dir = cacheDir();
    if (!dir) return;
    const file = new File(dir, cacheFileName(url));
    const exists = file.exists;
    Log.logger.d('文件是否存在', exists);
    if (exists) return;
    try {
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      await File.downloadFileAsync(url, file);
    } catch (e) {
      Log.logger.w('缓存开屏图片失败', e);
    }
  }
}
FileUtil satisfies FileUtilModule['FileUtil'];
