/**
 * The contract between a web view (phones: react-native-webview; web build: an iframe) and the
 * bridge. The view implements `WebViewController`; the bridge hands the view one `JsChannel`.
 */

/** What the bridge may do with the page that sent a message. */
export interface WebViewController {
  /** Runs a script in the page; the result is ignored. Never throws. */
  runJavaScript(script: string): Promise<void>;
  /**
   * Runs a script in the page and resolves with its result as text, or null when the page gave no
   * result, failed, or did not answer in time. Never rejects.
   */
  runJavaScriptReturningResult(script: string): Promise<string | null>;
  /** Reloads the current page. */
  reload(): void;
  /** Loads another address in this view. */
  loadUrl(url: string): void;
  /** The address of the page now shown, or null before the first load. */
  currentUrl(): string | null;
}

/** The one JavaScript channel a page sees as `window.FlutterApp`. */
export interface JsChannel {
  /** Always "FlutterApp". */
  readonly name: string;
  /**
   * A message the page posted with `FlutterApp.postMessage(text)`. `pageUrl` is the address of the
   * document that posted it, as the view knows it (phones: the message event's url; web: the
   * iframe's location); the bridge drops messages from pages that are not the operator's.
   */
  onMessage(message: string, pageUrl: string | null): void;
}
