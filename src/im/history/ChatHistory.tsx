/*
 * Joins HistoryChatViewModel to the shared chat list. On mount the screen starts the view model
 * with the route's order number, then draws its items and asks it for older pages as the list
 * requests them. Taps travel the other way: rows call the actions in a context, which open the
 * gallery, show a toast or hand the clip to historyVoice. The doctor's picture and the playing URL
 * also reach the rows through contexts, so a row can follow them although its item stays the same.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { ChatScrollController } from '@/im/chat/controllers';
import { ChatList } from '@/im/rows/ChatList';
import { CustomCardView } from '@/im/rows/CustomCardView';
import { CardRowFrame, MessageRow, TimeLine } from '@/im/rows/MessageRow';
import {
  DoctorImgContext,
  PlayingVoiceContext,
  type RowActions,
  RowActionsContext,
} from '@/im/rows/rowContexts';
import { jump } from '@/navigation/jump';
import { FullScreenView, renderCommonAppBar, showToast } from '@/ui';

import { HistoryChatViewModel, type HistoryItem } from './HistoryChatViewModel';
import { IMAGE_LINK_INVALID } from './historyRows';
import { historyVoice } from './historyVoice';

const HISTORY_TITLE = '咨询记录';

/**
 * Cards need a command handler, but a finished consultation accepts no commands, so this one does
 * nothing.
 */
const noCommand = () => undefined;

/** One record: its time line, then the message or card. */
export const HistoryItemView = memo(function HistoryItemView({ item }: { item: HistoryItem }) {
  // An "empty" card leaves only the time line, and a record without a time passes 0 to it. Items
  // are made once per record, so the memo spares rows already drawn when a page is appended.
  const row = item.row;
  return (
    <View testID="history-item">
      <TimeLine seconds={item.record.msgTime ?? 0} />
      {row.kind === 'card' ? (
        row.card.kind === 'empty' ? null : (
          <CardRowFrame>
            <CustomCardView card={row.card} onCommand={noCommand} />
          </CardRowFrame>
        )
      ) : (
        <MessageRow side={row.side} content={row.content} />
      )}
    </View>
  );
});

const renderItem = (item: HistoryItem) => <HistoryItemView item={item} />;
const keyOf = (item: HistoryItem) => item.key;
/**
 * Gives "card", or side and content such as "own:text" or "doctor:image", so that rows of
 * different layout count as different types for the list.
 */
const typeOf = (item: HistoryItem) =>
  item.row.kind === 'card' ? 'card' : `${item.row.side}:${item.row.content.kind}`;

/** Route "chatHistory" ({"orderNo"}): the records of a finished consultation, read only. */
export function ChatHistory({ route }: { route: { params?: Record<string, unknown> } }) {
  const orderNo = route.params?.orderNo;
  const vm = useOwnedViewModel(() => new HistoryChatViewModel());
  const [scrollController] = useState(() => new ChatScrollController());
  useEffect(() => {
    // Only a missing or null order number becomes an empty string; 9000000201 becomes
    // "9000000201", and 0 would stay "0".
    vm.start(orderNo === undefined || orderNo === null ? '' : String(orderNo));
    // The records are those of the order the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  historyVoice.usePlaybackEnd(vm);

  // Kept the same object while the view model is the same; a new one at each draw would make every
  // row reading the context draw again.
  const actions = useMemo<RowActions>(
    () => ({
      preview: (path) => {
        if (path) jump.pushPage('imagePreView', { argument: { images: [path], position: 0 } });
        else showToast(IMAGE_LINK_INVALID);
      },
      voiceTap: (key, url) => historyVoice.tap(vm, key, url),
    }),
    [vm],
  );
  // A failed page request is already absorbed in the view model, which keeps its page number for a
  // retry; the catch reports any other rejection.
  const onLoadMore = useCallback(() => vm.loadMore().catch(reportUncaughtError), [vm]);

  return (
    <FullScreenView
      appBar={renderCommonAppBar(HISTORY_TITLE, { backgroundColor: '#FFFFFF' })}
      backgroundColor="#F6F6F6"
      body={
        <View style={styles.list}>
          <RowActionsContext.Provider value={actions}>
            <DoctorImgContext.Provider value={vm.doctorModel.doctorImg}>
              <PlayingVoiceContext.Provider value={vm.playingUrl}>
                <ChatList
                  testID="history-list"
                  items={vm.items}
                  renderItem={renderItem}
                  keyExtractor={keyOf}
                  getItemType={typeOf}
                  onLoadMore={onLoadMore}
                  scrollController={scrollController}
                />
                {vm.firstPageLoading && vm.items.length === 0 ? (
                  <View style={styles.loading} pointerEvents="none">
                    <ActivityIndicator
                      testID="history-loading"
                      size="large"
                      color="#439742"
                      accessibilityLabel="加载中"
                    />
                  </View>
                ) : null}
              </PlayingVoiceContext.Provider>
            </DoctorImgContext.Provider>
          </RowActionsContext.Provider>
        </View>
      }
    />
  );
}

/**
 * The spinner is laid over the list rather than replacing it, so the list stays mounted while the
 * first page loads.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F9FAFB' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
