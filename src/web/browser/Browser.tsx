import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { backAction } from '@/navigation/backAction';
import { jump } from '@/navigation/jump';
import { FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

import { CustomWebView } from '../webview/CustomWebView';
import { BrowserViewModel, navBarBackground, parseBrowserArgs } from './BrowserViewModel';

/**
 * Route "browser": an H5 page with its bridge under the navigation bar the page may title, colour and
 * give an action. The bar's back button and the system back (Android; the browser's back in the web
 * build) ask the page through `beforeRouteLeave` first; the iOS back-swipe closes without asking.
 */
export function Browser({ route }: { route: { params?: Record<string, unknown> } }) {
  const [args] = useState(() => parseBrowserArgs(route.params));
  const [vm] = useState(() => {
    const model = new BrowserViewModel();
    // The argument title is there from the first frame on.
    model.title = args.title ?? '';
    return model;
  });
  useViewModel(vm);
  const navigation = useNavigation();

  useEffect(() => {
    if (!args.url) Log.logger.e('route "browser" opened without "url"');
    vm.start(args);
    const lifecycle = AppState.addEventListener('change', (state) => vm.onAppStateChange(state));
    return () => {
      lifecycle.remove();
      vm.dispose();
    };
  }, [vm, args]);

  const close = useCallback(() => {
    // Only while this page is still the one on top (a dialog may have opened meanwhile).
    if (!navigation.isFocused()) return false;
    jump.popPage();
    return true;
  }, [navigation]);
  const back = useCallback(() => void vm.onBack(close), [vm, close]);

  useFocusEffect(
    useCallback(() => {
      const sub = backAction.addListener(() => {
        back();
        return true;
      });
      return () => sub.remove();
    }, [back]),
  );

  return (
    <FullScreenView
      backgroundColor="#FFFFFF"
      appBar={renderCommonAppBar(vm.title, {
        backgroundColor: navBarBackground(vm.navBarColor),
        callback: back,
        actionWidget: (
          <Pressable
            testID="browser-action"
            accessibilityRole={vm.actionName ? 'button' : undefined}
            onPress={() => vm.onActionTap()}
            style={[styles.action, { paddingHorizontal: px(30) }]}
          >
            <Text style={[styles.actionText, { fontSize: sp(28) }]}>{vm.actionName ?? ''}</Text>
          </Pressable>
        ),
      })}
      body={args.url ? <CustomWebView url={args.url} jsSdk={vm.jsSdk} viewModel={vm} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  action: { height: '100%', justifyContent: 'center' },
  actionText: { color: '#222222' },
});
