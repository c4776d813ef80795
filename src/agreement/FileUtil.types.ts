// The contract of FileUtil.ts (phones) and FileUtil.web.ts (web build): the class's static operations.

interface FileUtilStatics {
  /** The directory the cached pictures live in, or null. */
  getPathName: () => string | null;
  /** Full path (URI) of the cached picture for a URL, or null without a directory. */
  pathFor: (url: string) => string | null;
  fileIsExist: (url: string) => boolean;
  /** Downloads the picture into the cache once; an existing file is left unchanged. */
  writeFileImage: (url: string) => Promise<void>;
}

export interface FileUtilModule {
  FileUtil: FileUtilStatics;
}
