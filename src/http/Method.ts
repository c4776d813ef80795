/** Request methods of the API client. The text form of a member is "Method." + its name. */
export enum Method {
  get = 'get',
  post = 'post',
}

export function methodText(method: Method): string {
  return `Method.${method}`;
}
