import { jump } from './jump';
import { parseBrowserUrl } from './parseBrowserUrl';

interface IntentBrowserOptions {
  data?: Record<string, unknown> | null;
  /** Called when the browser screen closes (always without a result). */
  handler?: ((result: unknown) => void) | null;
  title?: string | null;
}

/** Opens an H5 page (a path relative to the H5 base URL, or an absolute address) in the browser screen. */
export function intentBrowser(path: string, options: IntentBrowserOptions = {}): void {
  jump.pushPage('browser', {
    argument: { url: parseBrowserUrl(options.data, path), title: options.title ?? null },
    handler: options.handler ?? null,
  });
}
