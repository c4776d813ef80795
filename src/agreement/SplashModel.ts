/** Reply of "screen/splash". */
export class SplashModel {
  showSeconds: number | null = null;
  img: string | null = null;
  name: string | null = null;
  id: number | null = null;
  linkUrl: string | null = null;

  /**
   * Checks each field on its own: a value of another type, such as the string "5" for showSeconds,
   * becomes null while the rest are kept. Callers must expect null in any field.
   */
  static fromJson(json: Record<string, unknown> | null | undefined): SplashModel {
    const m = new SplashModel();
    if (!json) return m;
    m.showSeconds = typeof json.showSeconds === 'number' ? json.showSeconds : null;
    m.img = typeof json.img === 'string' ? json.img : null;
    m.name = typeof json.name === 'string' ? json.name : null;
    m.id = typeof json.id === 'number' ? json.id : null;
    m.linkUrl = typeof json.linkUrl === 'string' ? json.linkUrl : null;
    return m;
  }

  /**
   * Writes the same keys that fromJson reads, so the two must change together; unset fields are
   * written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      showSeconds: this.showSeconds,
      img: this.img,
      name: this.name,
      id: this.id,
      linkUrl: this.linkUrl,
    };
  }
}
