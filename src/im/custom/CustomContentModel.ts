/** A tip of a consultation notice: a title and a content text, each optional. */
import { asJsonObject as asMap } from '@/http/jsonBody';

export class TipModel {
  title: string | null = null;
  content: string | null = null;

  /** A tip with neither key counts as absent. */
  get isEmpty(): boolean {
    return this.title === null && this.content === null;
  }

  static fromJson(json: unknown): TipModel {
    const m = new TipModel();
    const map = asMap(json);
    if (!map) return m;
    m.title = asText(map.title);
    m.content = asText(map.content);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, content: this.content };
  }
}

/**
 * The content object of a consultation's custom message: texts and tips meant for both parties, for the
 * patient or for the doctor, and the success flag that call records carry.
 */
export class CustomContentModel {
  bothContent: string | null = null;
  patientContent: string | null = null;
  doctorContent: string | null = null;
  both: TipModel | null = null;
  patient: TipModel | null = null;
  doctor: TipModel | null = null;
  success: boolean | null = null;

  static fromJson(json: unknown): CustomContentModel {
    const m = new CustomContentModel();
    const map = asMap(json);
    if (!map) return m;
    m.bothContent = asText(map.bothContent);
    m.patientContent = asText(map.patientContent);
    m.doctorContent = asText(map.doctorContent);
    m.both = asTip(map.both);
    m.patient = asTip(map.patient);
    m.doctor = asTip(map.doctor);
    m.success = typeof map.success === 'boolean' ? map.success : null;
    return m;
  }

  /** The content of a custom element's `data` text; text that is not a JSON object gives an empty record. */
  static fromDataText(data: string | null | undefined): CustomContentModel {
    if (!data) return new CustomContentModel();
    try {
      return CustomContentModel.fromJson(JSON.parse(data));
    } catch {
      return new CustomContentModel();
    }
  }

  toJson(): Record<string, unknown> {
    return {
      bothContent: this.bothContent,
      patientContent: this.patientContent,
      doctorContent: this.doctorContent,
      both: this.both?.toJson() ?? null,
      patient: this.patient?.toJson() ?? null,
      doctor: this.doctor?.toJson() ?? null,
      success: this.success,
    };
  }
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function asTip(value: unknown): TipModel | null {
  return asMap(value) ? TipModel.fromJson(value) : null;
}
