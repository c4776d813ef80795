// Loaded on iOS and Android (react-native-webview); the web build takes CustomWebView.web.tsx (an iframe).
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController } from '../bridge/types';
import { type CustomWebViewModule, type CustomWebViewProps, useTitleViewModel } from './CustomWebView.types';
import {
  channelScript,
  newChannelSecret,
  parseEnvelope,
  runScript,
  runScriptWithResult,
} from './nativeBridgeScripts';
import { PendingResults } from './PendingResults';
import { allowNavigation, applyDocumentTitle } from './webViewRules';
import { WebViewError, WebViewLoading } from './WebViewStatus';

type Phase = 'loading' | 'done' | 'error';

/**
 * Shows an H5 page with the "FlutterApp" channel of its bridge endpoint. The channel object is put into
 * every document before its content loads and again once it has (the first alone is unreliable on
 * Android). Messages carry no origin: the address of the page that posted is the message event's url.
 */
export const CustomWebView = memo(function CustomWebView({ url, jsSdk, viewModel }: CustomWebViewProps) {
  const titleVm = useTitleViewModel(viewModel);
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState(() => ({ uri: allowNavigation(url) ? url : 'about:blank' }));
  const [generation, setGeneration] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  const currentUrl = useRef<string | null>(null);
  const [pending] = useState(() => new PendingResults());
  const [secret] = useState(newChannelSecret);
  const injectedChannel = useMemo(() => channelScript(secret), [secret]);
  const channel = useMemo(() => jsSdk.initChannel(), [jsSdk]);

  const [controller] = useState<WebViewController>(() => ({
    runJavaScript: async (script) => {
      try {
        ref.current?.injectJavaScript(runScript(script));
      } catch {
        // the page is going away; nothing to run it in
      }
    },
    runJavaScriptReturningResult: (script) =>
      pending.request((id) => {
        if (!ref.current) throw new Error('no web view');
        ref.current.injectJavaScript(runScriptWithResult(secret, id, script));
      }),
    // The page now shown, wherever the user went inside it.
    reload: () => {
      pending.clear();
      setPhase('loading');
      ref.current?.reload();
    },
    loadUrl: (next) => {
      if (!allowNavigation(next)) return;
      pending.clear();
      setPhase('loading');
      setSource({ uri: next });
      setGeneration((g) => g + 1);
    },
    currentUrl: () => currentUrl.current,
  }));

  useEffect(() => {
    jsSdk.setWebViewController(controller);
  }, [jsSdk, controller]);

  useEffect(() => () => pending.clear(), [pending]);

  const onMessage = (e: WebViewMessageEvent) => {
    const envelope = parseEnvelope(e.nativeEvent.data, secret);
    if (!envelope) return;
    if (envelope.k === 'result') pending.answer(envelope.id, envelope.v);
    else channel.onMessage(envelope.t, e.nativeEvent.url ?? null);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => allowNavigation(request.url);

  /** "重新加载": the address that failed (or the last one shown) once more, in a fresh view. */
  const retry = () => {
    pending.clear();
    setPhase('loading');
    if (currentUrl.current && currentUrl.current !== source.uri) setSource({ uri: currentUrl.current });
    setGeneration((g) => g + 1);
  };

  return (
    <View style={styles.fill}>
      <WebView
        key={generation}
        ref={ref}
        source={source}
        style={styles.fill}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        injectedJavaScriptBeforeContentLoaded={injectedChannel}
        injectedJavaScript={injectedChannel}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(e) => {
          currentUrl.current = e.nativeEvent.url;
          pending.clear();
          setPhase((p) => (p === 'error' ? p : 'loading'));
        }}
        onLoadEnd={(e) => {
          const event = e.nativeEvent as { url?: string; title?: string; code?: number };
          if (event.url) currentUrl.current = event.url;
          // A failed load also ends; its error event has already shown the error view.
          if (event.code !== undefined) return;
          setPhase((p) => (p === 'error' ? p : 'done'));
          applyDocumentTitle(titleVm, event.title);
        }}
        onError={(e) => {
          if (e.nativeEvent.url) currentUrl.current = e.nativeEvent.url;
          setPhase('error');
        }}
        onHttpError={(e) => {
          if (e.nativeEvent.statusCode >= 400) setPhase('error');
        }}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsBackForwardNavigationGestures
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        webviewDebuggingEnabled={__DEV__}
      />
      {phase === 'loading' ? <WebViewLoading /> : null}
      {phase === 'error' ? <WebViewError onReload={retry} /> : null}
    </View>
  );
});
CustomWebView satisfies CustomWebViewModule['CustomWebView'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
