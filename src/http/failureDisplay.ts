import type { HttpException } from './HttpException';

/**
 * How the HTTP client's failures reach the user. The client decides what failed and when; the app
 * installs how it is shown (toasts, the notice dialog, the logout of an expired login), so that this
 * layer needs nothing of the interface kit or the session. Until then failures are only logged.
 */
interface HttpFailureDisplay {
  /** A failed reply envelope, shown once by its code. */
  showFailure(error: HttpException): void;
  /** A short message: the transport failure toasts, the upload failure toasts. */
  showMessage(text: string): void;
  /** Closes the loading overlay after a failed exchange. */
  dismissLoading(): void;
}

const silent: HttpFailureDisplay = {
  showFailure: () => undefined,
  showMessage: () => undefined,
  dismissLoading: () => undefined,
};

let display: HttpFailureDisplay = silent;

export function setHttpFailureDisplay(next: HttpFailureDisplay | null): void {
  display = next ?? silent;
}

/** The installed display, looked up at each use. */
export const failureDisplay: HttpFailureDisplay = {
  showFailure: (error) => display.showFailure(error),
  showMessage: (text) => display.showMessage(text),
  dismissLoading: () => display.dismissLoading(),
};
