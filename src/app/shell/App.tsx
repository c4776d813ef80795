import { useFocusEffect } from '@react-navigation/native';
import { createElement, useCallback, useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { messageInstances } from '@/messages/messageInstances';
import { backAction } from '@/navigation/backAction';
import { afterPaint } from '@/ui/utils/afterPaint';

import { installShellFeatures } from '../bootstrap/features';
import { appUtil } from './appInstances';
import type { AppViewModel } from './AppViewModel';
import { TabBar } from './TabBar';
import { tabs } from './tabs';

/** Route "app": the four-tab shell, the bottom route for the rest of the process. */
// ts-unused-exports:disable-next-line
export function App() {
  // Installed once, before the shell's objects are first used (a no-op from then on).
  installShellFeatures();
  const vm = useViewModel(appUtil.appViewModel);

  useEffect(() => {
    // The start actions (update check, IM, WeChat, push alias) once the shell's first frame is drawn.
    const cancelStart = afterPaint(() => vm.start());
    const appState = AppState.addEventListener('change', (state) => vm.onAppStateChange(state));
    return () => {
      cancelStart();
      appState.remove();
    };
  }, [vm]);

  // Press twice to leave, while the shell is the top route.
  useFocusEffect(
    useCallback(() => {
      const back = backAction.addListener(() => {
        if (vm.onBackPressed()) backAction.exitApp();
        return true;
      });
      return () => back.remove();
    }, [vm]),
  );

  return (
    <View style={styles.page}>
      {/* Only the selected tab is built; each is rebuilt when selected again. */}
      <View style={styles.body} key={vm.index}>
        {createElement(tabs[vm.index].getContent())}
      </View>
      <ShellTabBar vm={vm} />
    </View>
  );
}

/** The tab bar, redrawn with the message centre's unread total (the tab content is not). */
function ShellTabBar({ vm }: { vm: AppViewModel }) {
  useViewModel(messageInstances.messageViewModel);
  return (
    <TabBar
      tabs={tabs}
      index={vm.index}
      unReadMessageCount={vm.unReadMessageCount}
      onTap={(i) => void vm.intentPage(i, tabs[i].needsLogin)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  body: { flex: 1 },
});
