/** The doctor of a consultation (reply of "consult/im/dialogue/doctor"); used by the chat, the history and calls. */
export class ImDoctorModel {
  /**
   * A field stays null when its key is absent from the JSON or holds something other than a
   * string.
   */
  deptNames: string | null = null;
  doctorName: string | null = null;
  doctorTitleView: string | null = null;
  hosCode: string | null = null;
  doctorCode: string | null = null;
  deptCode: string | null = null;
  /** Avatar address. */
  doctorImg: string | null = null;

  /**
   * Gives an object in every case: null or undefined input yields a model whose fields are all
   * null, so callers test the fields, not the result.
   */
  static fromJson(json: Record<string, unknown> | null | undefined): ImDoctorModel {
    const m = new ImDoctorModel();
    if (!json) return m;
    m.deptNames = text(json.deptNames);
    m.doctorName = text(json.doctorName);
    m.doctorTitleView = text(json.doctorTitleView);
    m.hosCode = text(json.hosCode);
    m.doctorCode = text(json.doctorCode);
    m.deptCode = text(json.deptCode);
    m.doctorImg = text(json.doctorImg);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      deptNames: this.deptNames,
      doctorName: this.doctorName,
      doctorTitleView: this.doctorTitleView,
      hosCode: this.hosCode,
      doctorCode: this.doctorCode,
      deptCode: this.deptCode,
      doctorImg: this.doctorImg,
    };
  }
}

/**
 * Drops a non-string instead of converting it: a `hosCode` of 7 reads as null, while an empty
 * string is kept.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
