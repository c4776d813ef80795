// Records of the deregistration flow, read from the `data` of the server's replies.

type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const objects = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((e): e is Json => !!e && typeof e === 'object' && !Array.isArray(e)) : [];

/** Reply of "user/unregister/risk/warning": a summary and one text per risk. */
export class UnregisterWarningModel {
  generalize: string | null = null;
  /** Absent in the reply means an empty list. */
  list: string[] = [];

  static fromJson(json: Json | null | undefined): UnregisterWarningModel {
    const m = new UnregisterWarningModel();
    if (!json) return m;
    m.generalize = text(json.generalize);
    m.list = Array.isArray(json.list) ? json.list.filter((e): e is string => typeof e === 'string') : [];
    return m;
  }

  toJson(): Json {
    return { generalize: this.generalize, list: this.list };
  }
}

/** Reply of "common/notice/detail". */
export class CommonDetail {
  title: string | null = null;
  content: string | null = null;

  static fromJson(json: Json | null | undefined): CommonDetail {
    const m = new CommonDetail();
    if (!json) return m;
    m.title = text(json.title);
    m.content = text(json.content);
    return m;
  }

  toJson(): Json {
    return { title: this.title, content: this.content };
  }
}

/** One condition the server checks before an account may be deleted. */
export class UnregisterConditionModel {
  satisfies: boolean | null = null;
  title: string | null = null;
  message: string | null = null;

  static fromJson(json: Json | null | undefined): UnregisterConditionModel {
    const m = new UnregisterConditionModel();
    if (!json) return m;
    m.satisfies = bool(json.satisfies);
    m.title = text(json.title);
    m.message = text(json.message);
    return m;
  }

  toJson(): Json {
    return { satisfies: this.satisfies, title: this.title, message: this.message };
  }
}

/** Reply of "user/unregister/check"; `list` is null when the reply has none. */
export class UnregisterConditionList {
  list: UnregisterConditionModel[] | null = null;

  static fromJson(json: Json | null | undefined): UnregisterConditionList {
    const m = new UnregisterConditionList();
    if (json && Array.isArray(json.list)) m.list = objects(json.list).map(UnregisterConditionModel.fromJson);
    return m;
  }

  toJson(): Json {
    return { list: this.list?.map((c) => c.toJson()) ?? null };
  }
}

/** One entry of a server enumeration: `desc` is shown, `name` is sent. */
export class CommEnumModel {
  desc: string | null = null;
  name: string | null = null;

  static fromJson(json: Json | null | undefined): CommEnumModel {
    const m = new CommEnumModel();
    if (!json) return m;
    m.desc = text(json.desc);
    m.name = text(json.name);
    return m;
  }

  toJson(): Json {
    return { desc: this.desc, name: this.name };
  }
}

/** Reply of "common/enum"; `list` is null when the reply has none. */
export class CommEnumList {
  list: CommEnumModel[] | null = null;

  static fromJson(json: Json | null | undefined): CommEnumList {
    const m = new CommEnumList();
    if (json && Array.isArray(json.list)) m.list = objects(json.list).map(CommEnumModel.fromJson);
    return m;
  }

  toJson(): Json {
    return { list: this.list?.map((e) => e.toJson()) ?? null };
  }
}
