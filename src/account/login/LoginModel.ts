/**
 * Turns the untyped reply of a login call into typed records and back into plain objects. A member
 * of the wrong type is read as null, not converted, so callers have to handle null but no
 * unexpected types.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * `typeof` also answers 'object' for null and arrays, hence the two extra tests.
 */
const asMap = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** Why and how long an account is suspended. */
export class DisabledInfo {
  /** The reason. */
  content: string | null = null;
  disableFrom: string | null = null;
  state: string | null = null;
  disableTo: string | null = null;
  /** The account name. */
  account: string | null = null;

  static fromJson(json: unknown): DisabledInfo {
    // Input that is not an object gives a record with all fields null.
    const j = asMap(json) ?? {};
    const m = new DisabledInfo();
    m.content = text(j.content);
    m.disableFrom = text(j.disableFrom);
    m.state = text(j.state);
    m.disableTo = text(j.disableTo);
    m.account = text(j.account);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      disableFrom: this.disableFrom,
      state: this.state,
      disableTo: this.disableTo,
      account: this.account,
    };
  }
}

/** Reply of the login endpoints (SMS code, WeChat). */
export class LoginModel {
  /** The account is suspended. */
  disabled: boolean | null = null;
  disabledInfo: DisabledInfo | null = null;
  /** The user ticket. */
  ticket: string | null = null;

  static fromJson(json: unknown): LoginModel {
    const j = asMap(json) ?? {};
    const m = new LoginModel();
    // Without conversion, 'yes' becomes null, and the `disabled === true` test in LoginViewModel
    // does not take it for a suspension.
    m.disabled = typeof j.disabled === 'boolean' ? j.disabled : null;
    const info = asMap(j.disabledInfo);
    m.disabledInfo = info ? DisabledInfo.fromJson(info) : null;
    m.ticket = text(j.ticket);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { disabled: this.disabled };
    // Added between the other two to keep the key order; unlike `ticket`, it is omitted when null.
    if (this.disabledInfo) out.disabledInfo = this.disabledInfo.toJson();
    out.ticket = this.ticket;
    return out;
  }
}
