// The contract of uploadForm.ts (phones) and uploadForm.web.ts (web build).

export interface UploadFormModule {
  /** Builds the multipart body holding the file at `path` as the part "file". */
  buildUploadForm: (path: string, name: string, type: string) => Promise<FormData>;
}
