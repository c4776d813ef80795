/** Reply of "app/version/check": whether a newer version exists and where to get it. */
export class UpdateInfoModel {
  /** Release notes; the two characters backslash and "n" stand for a line break. */
  desc: string | null = null;
  version: string | null = null;
  force: boolean | null = null;
  update: boolean | null = null;
  downloadUrl: string | null = null;
  itunesUrl: string | null = null;

  static fromJson(json: unknown): UpdateInfoModel {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const bool = (v: unknown) => (typeof v === 'boolean' ? v : null);
    const m = new UpdateInfoModel();
    m.desc = text(j.desc);
    m.version = text(j.version);
    m.force = bool(j.force);
    m.update = bool(j.update);
    m.downloadUrl = text(j.downloadUrl);
    m.itunesUrl = text(j.itunesUrl);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      desc: this.desc,
      version: this.version,
      force: this.force,
      update: this.update,
      downloadUrl: this.downloadUrl,
      itunesUrl: this.itunesUrl,
    };
  }
}

/** The release notes as shown: each backslash-"n" pair becomes a line break; empty when absent. */
export function releaseNotesText(desc: string | null | undefined): string {
  return (desc ?? '').split('\\n').join('\n');
}
