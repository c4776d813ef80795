import type { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';

/**
 * How long a script with a result may take before it counts as having none. A page that is busy loading
 * may never answer; leaving such a page must not hang on it.
 */
export const SCRIPT_RESULT_TIMEOUT_MS = 5000;

/** Whether a navigation to `url` is refused and handed to the system launcher instead. */
export function isTelAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && url.includes('tel:');
}

/**
 * The navigation rule of the web view: an address holding "tel:" anywhere is not loaded but handed to the
 * launcher (dropped silently when the system cannot open it). Returns whether the view may load it.
 */
export function allowNavigation(url: string): boolean {
  if (!isTelAddress(url)) return true;
  void LaunchUtil.launch(url);
  return false;
}

/**
 * A script's result as text, as a web view reports it: no result (undefined) is null, null is "null",
 * a string is itself, numbers and booleans their literal, anything else its JSON text.
 */
export function resultText(value: unknown): string | null {
  if (value === undefined) return null;
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * Title rule after a page finished loading: the document title fills the view model's title only while
 * that is still empty, so a title from the screen's arguments or from the page's
 * `setNavigationBarTitle` wins.
 */
export function applyDocumentTitle(
  vm: BaseViewModel | null | undefined,
  title: string | null | undefined,
): void {
  if (!vm || vm.isDisposed || !title) return;
  if (vm.title === '') vm.setTitle(title);
}
