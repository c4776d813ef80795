/**
 * Base of the failure kinds an API call can end with. `message` and `code` are what the failure was
 * built with (either may be absent); `errorMessage` and `errorCode` are the views shown and tested:
 * the kind's name when there is no message, -1 when there is no code.
 */
export class HttpException {
  /** Name of the failure kind; subclasses override it (class names do not survive minification). */
  static readonly kindName: string = 'HttpException';

  constructor(
    readonly message: string | null = null,
    readonly code: number | null = null,
  ) {}

  get errorMessage(): string {
    return this.message ?? (this.constructor as typeof HttpException).kindName;
  }

  get errorCode(): number {
    return this.code ?? -1;
  }

  toString(): string {
    return `${(this.constructor as typeof HttpException).kindName}(${this.errorCode}, ${this.errorMessage})`;
  }
}

/** The one concrete failure kind: every failure the API client builds is one. */
export class BadRequestException extends HttpException {
  static readonly kindName: string = 'BadRequestException';
}
