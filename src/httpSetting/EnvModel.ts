/** One server environment. */
export class EnvModel {
  envName: string | null = null;
  baseUrl: string | null = null;
  baseH5: string | null = null;

  constructor(init: Partial<Pick<EnvModel, 'envName' | 'baseUrl' | 'baseH5'>> = {}) {
    // The field defaults are set before this runs, so members missing from `init` stay null; a
    // member passed as undefined would replace its null.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EnvModel {
    // Anything but an object counts as empty, and any member that is no string becomes null, so a
    // damaged entry yields a model instead of an exception.
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new EnvModel({ envName: text(j.envName), baseUrl: text(j.baseUrl), baseH5: text(j.baseH5) });
  }

  toJson(): Record<string, unknown> {
    return { envName: this.envName, baseUrl: this.baseUrl, baseH5: this.baseH5 };
  }
}

/** The stored environments and the current one ("currentEvn"). */
export class EnvCacheModel {
  list: EnvModel[] | null = null;
  currentEvn: EnvModel | null = null;

  /** Builds the record from its JSON text; null when the text cannot be read. */
  static fromJson(text: string): EnvCacheModel | null {
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      // The text "null" parses without an error, so it needs this check besides the catch.
      if (!json || typeof json !== 'object') return null;
      const m = new EnvCacheModel();
      if (Array.isArray(json.list)) m.list = json.list.map((e) => EnvModel.fromJson(e));
      if (json.currentEvn) m.currentEvn = EnvModel.fromJson(json.currentEvn);
      return m;
    } catch {
      return null;
    }
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.list) out.list = this.list.map((e) => e.toJson());
    // `fromJson` reads this exact key, so renaming it on one side would lose the current
    // environment already stored.
    if (this.currentEvn) out.currentEvn = this.currentEvn.toJson();
    return out;
  }
}
