/* Stand-in for react-native-webview: renders a View that keeps its props, so a test can fire
   onMessage / onLoadEnd itself and read what the screen asked for. */
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const injected: string[] = [];

export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      injected.push(script);
    },
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
    stopLoading: () => undefined,
  }));
  return <View testID="native-webview" {...props} />;
});

export default WebView;
