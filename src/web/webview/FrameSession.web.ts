// Web build only: the bridge between the app and the documents of one iframe.
import type { JsChannel } from '../bridge/types';
import { isTelAddress } from './webViewRules';

/**
 * Same-origin documents of the frame get the channel `window.FlutterApp` (their `postMessage` reaches
 * the bridge with the document's own `location.href` at the time of the message). Documents of another
 * origin cannot be reached and get nothing.
 *
 * Every navigation of the frame replaces its window, and a page may call the bridge in its very first
 * script. The channel therefore goes in as soon as the new document exists: from the moment a document
 * of ours starts to navigate (its `navigate` event, `beforeunload`, `pagehide`) and from the frame's
 * first address, a poll on message-channel tasks (no timer clamping) watches `contentDocument` and
 * installs the channel the moment a new document appears, before its parser has run the first script
 * (the parser works in later tasks of the same event loop; starting before the request goes out means
 * the poll is already queued when the document commits). The poll ends with the new document, with a document of another origin, or after 5 s. `readystatechange` and the frame's `load` install it again as a
 * fall-back (for instance after a page of another origin led back to one of ours, whose `pagehide` we
 * could not see).
 *
 * A same-origin document's own history steps are made replacements (the frame's history is not the
 * app's: the back button leaves the screen), so the browser's history keeps mirroring the app's routes.
 */
interface FrameSessionEvents {
  /** A same-origin document began to navigate away (to `url` when known). */
  onNavigating(url: string | null): void;
  /** A same-origin document asked for an address holding "tel:". */
  onTelAddress(url: string): void;
}

/** The longest a navigation is watched (the poll keeps the page's thread busy, though never blocked). */
const POLL_LIMIT_MS = 5_000;

type FrameWindow = Window & typeof globalThis & { navigation?: EventTarget };

interface NavigateEventLike extends Event {
  navigationType: string;
  cancelable: boolean;
  hashChange: boolean;
  formData: unknown;
  downloadRequest: string | null;
  destination: { url: string; sameDocument: boolean };
}

export class FrameSession {
  // By document: the frame's window object (its WindowProxy) stays the same across navigations.
  private readonly installed = new WeakSet<Document>();
  private lastDocument: Document | null = null;
  private pollUntil = 0;
  private polling = false;
  private readonly pollChannel = new MessageChannel();
  /**
   * Hands the documents' messages to the bridge, in order, each on a task of its own. A message channel
   * rather than a zero timer: a page calling the bridge again from a reply would nest the timers, and a
   * browser holds back nested timers by 4 ms each.
   */
  private readonly deliveryChannel = new MessageChannel();
  private readonly pending: { message: string; pageUrl: string | null }[] = [];
  private deliveryClosed = false;
  private disposed = false;
  /** Where the document shown is navigating to, when it told us. */
  private nextUrl: string | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly channel: JsChannel,
    private readonly events: FrameSessionEvents,
  ) {
    this.pollChannel.port1.onmessage = () => this.pollStep();
    this.deliveryChannel.port1.onmessage = () => this.deliverNext();
  }

  /** The frame's window when its document is of our origin, else null. */
  sameOriginWindow(): FrameWindow | null {
    try {
      const doc = this.frame.contentDocument;
      const win = this.frame.contentWindow as FrameWindow | null;
      if (!doc || !win) return null;
      void win.location.href; // throws for a document of another origin
      return win;
    } catch {
      return null;
    }
  }

  /** Watches for the next document of the frame (after its address was set). */
  watch(): void {
    if (this.disposed) return;
    this.pollUntil = performance.now() + POLL_LIMIT_MS;
    if (this.polling) return;
    this.polling = true;
    this.pollChannel.port2.postMessage(0);
  }

  /** Installs the channel in the document now shown, when it is ours and new. */
  check(): void {
    if (this.disposed) return;
    const win = this.sameOriginWindow();
    if (!win) return;
    const doc = win.document;
    if (doc === this.lastDocument) {
      this.install(win, doc);
      return;
    }
    // The frame's initial empty document is no page: wait for the real one.
    if (doc.URL === 'about:blank' && this.lastDocument === null) return;
    this.lastDocument = doc;
    this.install(win, doc);
  }

  dispose(): void {
    this.disposed = true;
    this.polling = false;
    this.pollChannel.port1.onmessage = null;
    this.pollChannel.port1.close();
    // Messages already posted are still delivered (as a zero timer would have); then the channel goes.
    if (this.pending.length === 0) this.closeDelivery();
  }

  private deliverNext(): void {
    const next = this.pending.shift();
    if (next) this.channel.onMessage(next.message, next.pageUrl);
    if (this.disposed && this.pending.length === 0) this.closeDelivery();
  }

  private closeDelivery(): void {
    this.deliveryClosed = true;
    this.deliveryChannel.port1.onmessage = null;
    this.deliveryChannel.port1.close();
  }

  private pollStep(): void {
    if (this.disposed) return;
    const before = this.lastDocument;
    this.check();
    // Done when the next document of ours is in, when a document of another origin took the frame (there
    // is nothing to install), or when the navigation takes too long (the frame's load event remains).
    let foreign = false;
    try {
      foreign = this.frame.contentDocument === null;
    } catch {
      foreign = true;
    }
    if (this.lastDocument !== before || foreign || performance.now() > this.pollUntil) {
      this.polling = false;
      return;
    }
    this.pollChannel.port2.postMessage(0);
  }

  private install(win: FrameWindow, doc: Document): void {
    if (this.installed.has(doc)) return;
    this.installed.add(doc);
    const postMessage = (text: unknown) => {
      // The address at the time of the message: a page that changed its own address since loading is
      // judged by where it is now.
      let pageUrl: string | null = null;
      try {
        pageUrl = win.location.href;
      } catch {
        pageUrl = null;
      }
      const message = String(text);
      // Delivered on a later task, as a phone's web view does: a reply never runs inside the page's call.
      if (this.deliveryClosed) return;
      this.pending.push({ message, pageUrl });
      this.deliveryChannel.port2.postMessage(0);
    };
    try {
      Object.defineProperty(win, 'FlutterApp', {
        value: Object.freeze({ postMessage }),
        configurable: true,
        enumerable: false,
        writable: true,
      });
    } catch {
      return;
    }

    doc.addEventListener('readystatechange', () => this.check());
    // The watch starts as early as the page lets us know of a navigation (before its request goes
    // out), so that the poll is already running when the next document appears.
    win.addEventListener('beforeunload', () => this.watch());
    win.addEventListener('pagehide', () => {
      if (this.disposed) return;
      const next = this.nextUrl;
      this.nextUrl = null;
      this.events.onNavigating(next);
      this.watch();
    });

    // The frame's own history steps replace the entry they are on.
    try {
      const history = win.history;
      const replace = history.replaceState.bind(history);
      history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
        replace(data, unused, url);
    } catch {
      // a page that locked its history keeps it
    }
    const navigation = win.navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event: Event) => {
        const e = event as NavigateEventLike;
        const target = e.destination?.url ?? '';
        if (isTelAddress(target) && e.cancelable) {
          e.preventDefault();
          this.events.onTelAddress(target);
          return;
        }
        if (e.destination.sameDocument || e.hashChange) return;
        this.nextUrl = target;
        this.watch();
        if (e.navigationType === 'push' && e.cancelable && !e.formData && e.downloadRequest === null) {
          e.preventDefault();
          win.location.replace(target);
        }
      });
    }
    // Telephone links, also where the browser hands them to the system without a navigation.
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (anchor && isTelAddress(anchor.href)) {
          event.preventDefault();
          this.events.onTelAddress(anchor.href);
        }
      },
      true,
    );
  }
}
