// The records of stored uploads; the files themselves live in the state's uploads folder.
import fs from 'node:fs';
import path from 'node:path';

import { ClientQuota } from '../http/clientQuota';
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
  private storedBytes = 0;
  /** Bytes each remote address sent in the last hour (the limit is set by the upload route). */
  readonly clients = new ClientQuota(Number.MAX_SAFE_INTEGER, 60 * 60 * 1000);

  constructor(readonly dir: string) {}

  add(record: UploadRecord): void {
    this.records.push(record);
    this.storedBytes += record.size;
  }

  /** Bytes of the stored uploads together. */
  bytes(): number {
    return this.storedBytes;
  }

  list(): UploadRecord[] {
    return [...this.records];
  }

  reset(): void {
    for (const record of this.records) {
      fs.rmSync(path.join(this.dir, record.name), { force: true });
    }
    this.records = [];
    this.storedBytes = 0;
    this.clients.reset();
  }
}

/** The uploads of this server state, kept in its `uploadsDir` (created on first use, reset with the state). */
export function uploadStore(state: OperatorState): UploadStore {
  return state.extension('uploads', () => new UploadStore(state.options.uploadsDir));
}
