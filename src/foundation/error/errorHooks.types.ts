// The contract of errorHooks.ts (phones) and errorHooks.web.ts (web build).

export type ErrorSink = (error: unknown) => void;

export interface ErrorHooksModule {
  /** Routes uncaught errors and unhandled promise rejections to `sink`. */
  installErrorHooks: (sink: ErrorSink) => void;
}
