/** Reply of "consult/im/dialogue/user-sig": the IM account the server issued for the user. */
export class ImUserInfoModel {
  /** The user's IM user id. */
  tencentUserId: string | null = null;
  /** The user signature for that id (a secret: never logged). */
  userSig: string | null = null;

  static fromJson(json: Record<string, unknown> | null | undefined): ImUserInfoModel {
    const m = new ImUserInfoModel();
    if (!json) return m;
    m.tencentUserId = typeof json.tencentUserId === 'string' ? json.tencentUserId : null;
    m.userSig = typeof json.userSig === 'string' ? json.userSig : null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return { tencentUserId: this.tencentUserId, userSig: this.userSig };
  }
}
