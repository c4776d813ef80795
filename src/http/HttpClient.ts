// STUB: replaced by the HTTP client implementation.
export class HttpException {
  constructor(
    public message: string | null = null,
    public code: number | null = null,
  ) {}
}
export class BadRequestException extends HttpException {}

export interface HttpResponse<T = unknown> {
  ok: boolean;
  data: T | null;
  error: HttpException | null;
}

export class HttpClient {
  static async get<T = unknown>(
    path: string,
    parameter: Record<string, unknown> | null = null,
  ): Promise<HttpResponse<T>> {
    void path;
    void parameter;
    return { ok: false, data: null, error: new BadRequestException('网络错误', -1) };
  }

  static async post<T = unknown>(
    path: string,
    data: unknown = null,
    parameter: Record<string, unknown> | null = null,
  ): Promise<HttpResponse<T>> {
    void path;
    void data;
    void parameter;
    return { ok: false, data: null, error: new BadRequestException('网络错误', -1) };
  }
}
