/** The WeChat account bound to the logged-in user. */
export class WxInfoModel {
  nickName: string | null = null;
  /** Picture URL. */
  userAvatar: string | null = null;

  /**
   * Accepts any input without throwing: null, an array or a string counts as an empty record. A
   * field that is not a string becomes null, so a nickName of 5 is dropped, not converted.
   */
  static fromJson(json: unknown): WxInfoModel {
    const j = (json && typeof json === 'object' && !Array.isArray(json) ? json : {}) as Record<
      string,
      unknown
    >;
    const m = new WxInfoModel();
    m.nickName = typeof j.nickName === 'string' ? j.nickName : null;
    m.userAvatar = typeof j.userAvatar === 'string' ? j.userAvatar : null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return { nickName: this.nickName, userAvatar: this.userAvatar };
  }
}
