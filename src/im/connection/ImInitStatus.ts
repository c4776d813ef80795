/** Outcome of the IM connection. Text form: "ImInitStatus." + member name. */
export enum ImInitStatus {
  processing = 'processing',
  success = 'success',
  failed = 'failed',
}
