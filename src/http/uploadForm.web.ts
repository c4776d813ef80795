// The web build loads this file; phones load uploadForm.ts.
// In a browser the picture comes from the file chooser as a blob:, data: or http(s) URL: it is read
// into a Blob and sent as a File with the given name; the browser writes the boundary.
import type { PlatformExports } from '@/foundation/platformExports';

import type { UploadFormModule } from './uploadForm.types';
import type * as thisFile from './uploadForm.web';

/** Builds the multipart body holding the file at `path` as the part "file". */
export async function buildUploadForm(path: string, name: string, type: string): Promise<FormData> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`Cannot read ${name} [${reply.status}]`);
  const blob = await reply.blob();
  const form = new FormData();
  form.append('file', new File([blob], name, { type }), name);
  return form;
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<UploadFormModule, typeof thisFile>;
