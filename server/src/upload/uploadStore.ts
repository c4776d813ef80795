// The records of stored uploads; the files themselves live in the state's uploads folder.
import fs from 'node:fs';
import path from 'node:path';
import type { OperatorState, Resettable } from '../state';

export interface UploadRecord {
  name: string;
  url: string;
  originalName: string;
  mimeType: string;
  size: number;
  time: string;
}

/** Records of stored uploads; the files live in `dir`, and reset deletes them. */
export class UploadStore implements Resettable {
  private records: UploadRecord[] = [];

  constructor(readonly dir: string) {}

  add(record: UploadRecord): void {
    this.records.push(record);
  }

  list(): UploadRecord[] {
    return [...this.records];
  }

  reset(): void {
    for (const record of this.records) {
      fs.rmSync(path.join(this.dir, record.name), { force: true });
    }
    this.records = [];
  }
}

/** The uploads of this server state, kept in its `uploadsDir` (created on first use, reset with the state). */
export function uploadStore(state: OperatorState): UploadStore {
  return state.extension('uploads', () => new UploadStore(state.options.uploadsDir));
}
