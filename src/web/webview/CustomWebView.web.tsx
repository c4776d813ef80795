// Loaded by the web build: the page is an iframe. Phones take CustomWebView.tsx (react-native-webview).
import { createElement, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformExports } from '@/foundation/platformExports';

import type { WebViewController } from '../bridge/types';
import { type CustomWebViewModule, type CustomWebViewProps, useTitleViewModel } from './CustomWebView.types';
import type * as thisFile from './CustomWebView.web';
import { FrameSession } from './FrameSession.web';
import { allowNavigation, applyDocumentTitle, resultText } from './webViewRules';
import { WebViewError, WebViewLoading } from './WebViewStatus';

type Phase = 'loading' | 'done' | 'error';

/**
 * Every document of the frame is sandboxed without any top-navigation right, so no page shown here,
 * whatever its origin, can send the app's own tab elsewhere; scripts, forms, dialogs, downloads and new
 * tabs stay allowed. Documents keep their real origin ("allow-same-origin"): pages of the app's origin
 * (the operator's H5 pages served with the app) can be reached and get the bridge, pages of any other
 * origin cannot reach the app and get no bridge. The decision is made per document, when it appears.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads';

/**
 * Whether a document of our origin failed to load: its navigation entry's HTTP status (Chromium,
 * Firefox), else the status of a HEAD request for the same address.
 */
async function documentFailed(win: Window): Promise<boolean> {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    if (typeof entry?.responseStatus === 'number' && entry.responseStatus > 0)
      return entry.responseStatus >= 400;
  } catch {
    // no navigation timing: ask the server below
  }
  try {
    const res = await fetch(win.location.href, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'same-origin',
    });
    return !res.ok;
  } catch {
    return true;
  }
}

/**
 * Whether an address of another origin answers at all. The frame shows the browser's own error page
 * (which we cannot read) when it does not; its HTTP status stays hidden from us.
 */
async function reachable(url: string | null): Promise<boolean> {
  if (!url || !/^https?:/i.test(url)) return true;
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

export const CustomWebView = memo(function CustomWebView({ url, jsSdk, viewModel }: CustomWebViewProps) {
  const titleVm = useTitleViewModel(viewModel);
  const titleVmRef = useRef(titleVm);
  titleVmRef.current = titleVm;
  const channel = useMemo(() => jsSdk.initChannel(), [jsSdk]);
  const [initial] = useState(() => (allowNavigation(url) ? url : null));
  const [frame, setFrame] = useState({ src: initial ?? 'about:blank', generation: 0 });
  const [phase, setPhase] = useState<Phase>(initial ? 'loading' : 'done');
  const session = useRef<FrameSession | null>(null);
  /** The best-known address of the document shown (ours: its location; others: where it was sent). */
  const known = useRef<string | null>(initial);
  /** Counts loads, so that a late check of an earlier document changes nothing. */
  const loads = useRef(0);

  const [controller] = useState<WebViewController>(() => {
    const show = (next: string) => {
      known.current = next;
      loads.current++;
      setPhase('loading');
      setFrame((f) => ({ src: next, generation: f.generation + 1 }));
    };
    const currentUrl = () => {
      const win = session.current?.sameOriginWindow();
      try {
        if (win && win.location.href !== 'about:blank') return win.location.href;
      } catch {
        // left for another origin meanwhile
      }
      return known.current;
    };
    return {
      runJavaScript: async (script) => {
        const win = session.current?.sameOriginWindow() as (Window & { eval(s: string): unknown }) | null;
        if (!win) return;
        try {
          win.eval(script);
        } catch {
          // the page's own error; the result is not read
        }
      },
      runJavaScriptReturningResult: async (script) => {
        const win = session.current?.sameOriginWindow() as (Window & { eval(s: string): unknown }) | null;
        if (!win) return null;
        try {
          // A method call of the frame's eval is an indirect eval: it runs in the page's global scope.
          return resultText(win.eval(script));
        } catch {
          return null;
        }
      },
      reload: () => {
        const at = currentUrl();
        if (at) show(at);
      },
      loadUrl: (next) => {
        if (allowNavigation(next)) show(next);
      },
      currentUrl,
    };
  });

  useEffect(() => {
    jsSdk.setWebViewController(controller);
  }, [jsSdk, controller]);

  const attach = useCallback(
    (el: HTMLIFrameElement | null) => {
      session.current?.dispose();
      session.current = null;
      if (!el) return;
      const s = new FrameSession(el, channel, {
        onNavigating: (next) => {
          if (next) known.current = next;
          loads.current++;
          setPhase('loading');
        },
        onTelAddress: (address) => {
          allowNavigation(address);
        },
      });
      session.current = s;
      s.watch();
    },
    [channel],
  );

  useEffect(() => () => session.current?.dispose(), []);

  const onLoad = () => {
    const s = session.current;
    if (!s) return;
    s.check();
    const load = ++loads.current;
    const win = s.sameOriginWindow();
    if (win) {
      let href = 'about:blank';
      try {
        href = win.location.href;
      } catch {
        // gone meanwhile
      }
      if (href === 'about:blank') return;
      known.current = href;
      void documentFailed(win).then((failed) => {
        if (load !== loads.current) return;
        setPhase(failed ? 'error' : 'done');
        if (!failed) applyDocumentTitle(titleVmRef.current, win.document?.title);
      });
    } else {
      void reachable(known.current).then((ok) => {
        if (load !== loads.current) return;
        setPhase(ok ? 'done' : 'error');
      });
    }
  };

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        key: frame.generation,
        ref: attach,
        src: frame.src,
        sandbox: FRAME_SANDBOX,
        title: '网页内容',
        'data-testid': 'webview-frame',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#FFFFFF' },
      })}
      {phase === 'loading' ? <WebViewLoading /> : null}
      {phase === 'error' ? <WebViewError onReload={controller.reload} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<CustomWebViewModule, typeof thisFile>;
