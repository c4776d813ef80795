import { createElement, useCallback, useEffect } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';
import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { appUtil } from './appInstances';
import { TabBar } from './TabBar';
import { tabs } from './tabs';

/** Route "app": the four-tab shell, the bottom route for the rest of the process. */
export function App() {
  const vm = useViewModel(appUtil.appViewModel);

  useEffect(() => {
    vm.start();
    const appState = AppState.addEventListener('change', (state) => vm.onAppStateChange(state));
    return () => appState.remove();
  }, [vm]);

  // Press twice to leave, while the shell is the top route.
  useFocusEffect(
    useCallback(() => {
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        if (vm.onBackPressed()) BackHandler.exitApp();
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
      <TabBar
        tabs={tabs}
        index={vm.index}
        unReadMessageCount={vm.unReadMessageCount}
        onTap={(i) => void vm.intentPage(i, tabs[i].needsLogin)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  body: { flex: 1 },
});
