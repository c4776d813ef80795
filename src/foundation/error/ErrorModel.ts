/** The record sent to the error-log endpoint: a map describing the error. */
export class ErrorModel {
  constructor(public data: Record<string, unknown> | null = null) {}

  static fromJson(json: Record<string, unknown> | null | undefined): ErrorModel {
    const data = json?.data;
    return new ErrorModel(
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? { ...(data as Record<string, unknown>) }
        : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data };
  }
}
