// Phones (Android, iOS) load this file; the web build loads uploadForm.web.ts.
// React Native's FormData takes a { uri, name, type } part and streams the file from disk while
// sending; the multipart boundary is left to the platform (setting it by hand breaks Android).
import type { UploadFormModule } from './uploadForm.types';

/** Builds the multipart body holding the file at `path` as the part "file". */
export async function buildUploadForm(path: string, name: string, type: string): Promise<FormData> {
  const form = new FormData();
  form.append('file', { uri: path, name, type } as unknown as Blob);
  return form;
}
buildUploadForm satisfies UploadFormModule['buildUploadForm'];
