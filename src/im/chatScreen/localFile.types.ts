// The contract of localFile.ts (phones) and localFile.web.ts (web build).

export interface LocalFileModule {
  /** Whether a picture's local path still stands for a file that can be shown. */
  localFileExists: (path: string) => boolean;
}
