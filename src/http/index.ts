// Server access: the API client and its reply envelope.
export { HttpClient } from './HttpClient';
export type { HttpResponse } from './HttpResponse';
