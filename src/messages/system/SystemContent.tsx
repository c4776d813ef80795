import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { LOADING_LABEL, px } from '@/ui';

import { MessageLoadingView, NoMessageView } from '../NoMessageView';
import { usePullGestures } from './pullDown';
import type { RefreshController } from './RefreshController';
import { onSystemMessageTap } from './system_handler';
import { SystemCard } from './SystemMessage';
import type { SystemMessageItem } from './SystemMessageModel';
import type { SystemMessages } from './SystemMessages';

/** The indicators of the refresh controller (redraws on their change only). */
function useIndicators(controller: RefreshController) {
  const refreshing = useSyncExternalStore(
    controller.subscribe,
    () => controller.refreshing,
    () => controller.refreshing,
  );
  const loading = useSyncExternalStore(
    controller.subscribe,
    () => controller.loading,
    () => controller.loading,
  );
  return { refreshing, loading };
}

/**
 * The tab page "系统通知": the notifications with pull-down and pull-up, or without any the empty view
 * (a spinner while the first page is on its way).
 */
export function SystemContent({ system }: { system: SystemMessages }) {
  if (system.systemList.length === 0) {
    return system.firstPageReplied ? <NoMessageView /> : <MessageLoadingView testID="system-first-loading" />;
  }
  return <SystemList system={system} />;
}

const keyOf = (item: SystemMessageItem, index: number) => `${item.msgId ?? 'n'}:${index}`;
const renderItem = ({ item }: { item: SystemMessageItem }) => (
  <SystemCard item={item} onTap={onSystemMessageTap} />
);

function SystemList({ system }: { system: SystemMessages }) {
  const controller = system.refreshController;
  const { refreshing, loading } = useIndicators(controller);
  const list = useRef<FlatList<SystemMessageItem>>(null);

  const onRefresh = useCallback(() => {
    controller.startRefresh();
    system.refreshSystemMessage().catch(reportUncaughtError);
  }, [controller, system]);
  /** Pull-up: the next page, while more can be loaded and nothing else is loading. */
  const onEndReached = useCallback(() => {
    if (!system.systemLoadMore || controller.loading || controller.refreshing) return;
    controller.startLoading();
    system.loadSystemMessage().catch(reportUncaughtError);
  }, [controller, system]);
  // The list reports its end once per length of its content: a drag that ends there pulls up again
  // (more pages may come when the server gives no total).
  const onScrollEndDrag = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 2) onEndReached();
    },
    [onEndReached],
  );
  const pulls = useMemo(
    () => ({ refreshing, onPullDown: onRefresh, onPullUp: onEndReached }),
    [refreshing, onRefresh, onEndReached],
  );
  const header = usePullGestures(list, pulls);

  return (
    <FlatList
      ref={list}
      testID="system-list"
      style={styles.list}
      data={system.systemList as SystemMessageItem[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      bounces
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={['#439742']} />}
      onEndReached={system.systemLoadMore ? onEndReached : undefined}
      onEndReachedThreshold={0.2}
      onScrollEndDrag={onScrollEndDrag}
      ListHeaderComponent={header ? <>{header}</> : null}
      ListFooterComponent={
        <View testID="system-footer" style={[styles.footer, { height: px(80) }]}>
          {loading ? (
            <ActivityIndicator
              testID="system-loading"
              size="small"
              color="#439742"
              accessibilityLabel={LOADING_LABEL}
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F9FAFB' },
  footer: { alignItems: 'center', justifyContent: 'center' },
});
