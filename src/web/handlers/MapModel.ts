/** One offered map app: the label of its row and the address that opens it. */
export class MapModel {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromJson(json: Record<string, unknown>): MapModel {
    return new MapModel(String(json.name ?? ''), String(json.value ?? ''));
  }

  toJson(): { name: string; value: string } {
    return { name: this.name, value: this.value };
  }
}
