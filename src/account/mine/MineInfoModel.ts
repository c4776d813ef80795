/** Reply of "user/current": the logged-in user as the personal tab and the settings show it. */
export class MineInfoModel {
  nickName: string | null = null;
  userAvatar: string | null = null;
  openId: string | null = null;
  /** The phone number with its middle digits masked, ready for display. */
  mosaicPhone: string | null = null;
  isBindWechat: boolean | null = null;

  static fromJson(json: unknown): MineInfoModel {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const m = new MineInfoModel();
    m.nickName = text(j.nickName);
    m.userAvatar = text(j.userAvatar);
    m.openId = text(j.openId);
    m.mosaicPhone = text(j.mosaicPhone);
    m.isBindWechat = typeof j.isBindWechat === 'boolean' ? j.isBindWechat : null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      nickName: this.nickName,
      userAvatar: this.userAvatar,
      openId: this.openId,
      mosaicPhone: this.mosaicPhone,
      isBindWechat: this.isBindWechat,
    };
  }
}
