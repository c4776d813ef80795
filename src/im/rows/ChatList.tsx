import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import type { ChatScrollController } from '@/im/chat/controllers';

interface ChatListProps<T> {
  /** The rows newest first, as the models give them. */
  items: readonly T[];
  renderItem: (item: T) => ReactElement | null;
  /** Stable key of a row (its position among the rows oldest first is given). */
  keyExtractor: (item: T, index: number) => string;
  /** Rows of one type share their views. */
  getItemType?: (item: T) => string;
  /** Rows that stand only for a time line over the row below them (skipped when finding the oldest row). */
  isDivider?: (item: T) => boolean;
  /** The list has been scrolled to its oldest end; settles when the older page is in (or none came). */
  onLoadMore: () => void | Promise<void>;
  /** `jumpTo(0)` moves the list to its newest end. */
  scrollController: ChatScrollController;
  testID?: string;
}

/** Distance from the oldest end (as a share of the list's height) at which older messages are loaded. */
const LOAD_MORE_THRESHOLD = 0.1;
/**
 * The list's first drawing puts every row of a screen in one pass (the list's own default adds two rows
 * per pass, which costs a chat screen half a dozen passes before its newest message shows).
 */
const FIRST_DRAW = { initialDrawBatchSize: 24 };
// The list's own draw distance stays: the rows it draws above the view are what keeps the rows in place
// when an older page comes in front (a shorter one lets the list run to the oldest end).
/** How close to the newest end (as a share of the list's height) still counts as standing there. */
const END_SLOP = 0.15;

/**
 * The message list of the chat and of the chat history: newest message at the bottom, older pages loaded at the top end, the position kept
 * when a page is put in front, and the newest end followed while the list stands there. Built on
 * FlashList (data oldest first, rows measured as they are drawn); in the chat benchmark it reached the
 * oldest of 1,000 messages seven times faster than an inverted FlatList and kept less in memory.
 */
export function ChatList<T>(props: ChatListProps<T>) {
  // Mounted with the first messages, so that its first layout starts at the newest one.
  if (props.items.length === 0) return <View testID={props.testID} style={styles.fill} />;
  return <FlashChatList {...props} />;
}

/** The items oldest first, derived once per change of the model's list. */
function useOldestFirst<T>(items: readonly T[]): readonly T[] {
  return useMemo(() => {
    const out = new Array<T>(items.length);
    for (let i = 0, j = items.length - 1; j >= 0; i++, j--) out[i] = items[j];
    return out;
  }, [items]);
}

/** Key of the oldest message (the divider above it keeps its key, its time, when older messages of that time come in). */
function oldestMessageKey<T>(
  data: readonly T[],
  keyOf: (item: T, index: number) => string,
  isDivider: ((item: T) => boolean) | undefined,
): string {
  for (let i = 0; i < data.length; i++) if (!isDivider?.(data[i])) return keyOf(data[i], i);
  return '';
}

function FlashChatList<T>({
  items,
  renderItem,
  keyExtractor,
  getItemType,
  isDivider,
  onLoadMore,
  scrollController,
  testID,
}: ChatListProps<T>) {
  const data = useOldestFirst(items);
  const ref = useRef<FlashListRef<T>>(null);
  // Where the first layout starts: the newest entry at the bottom of the list. While the messages do
  // not fill the height they stay at the top.
  const [initialIndex] = useState(() => data.length - 1);
  // Older pages are asked for only once the list has been put at its newest end, not while it opens.
  const positioned = useRef(false);
  // The list stands at its newest end (it opens there): new content keeps it there.
  const atEnd = useRef(true);
  const pendingEnd = useRef(false);
  // New rows came while the list stood at its newest end: it follows them to the end, whatever scroll
  // events the list's own position keeping sends meanwhile (rows put between others move what is in
  // view, and that is no scroll of the patient's).
  const following = useRef(false);
  const followRound = useRef(0);
  useLayoutEffect(() => {
    if (!atEnd.current || !positioned.current) return;
    following.current = true;
    // However the rows are drawn, the list answers the patient's own scrolls again a few frames on.
    const round = ++followRound.current;
    const later = (frames: number) =>
      requestAnimationFrame(() => {
        if (followRound.current !== round) return;
        if (frames > 1) later(frames - 1);
        else following.current = false;
      });
    later(3);
  }, [data]);
  const offset = useRef(0);
  const viewport = useRef(0);

  /** To the newest end, wherever the list stands (rows there may still have to be drawn). */
  const scrollToEnd = useCallback(() => {
    pendingEnd.current = false;
    atEnd.current = true;
    void ref.current?.scrollToEnd({ animated: false });
  }, []);
  /** Keeps the newest end in view as the content grows: moved at once, in the frame that drew the growth. */
  const followEnd = useCallback(() => {
    atEnd.current = true;
    ref.current?.getNativeScrollRef()?.scrollToEnd({ animated: false });
  }, []);

  useEffect(
    () =>
      scrollController.attach(() => {
        // The model asks before the new message has been drawn: move once it is in the list.
        pendingEnd.current = true;
        requestAnimationFrame(() => {
          if (pendingEnd.current) scrollToEnd();
        });
      }),
    [scrollController, scrollToEnd],
  );

  // ---- older pages ----
  // Every scroll position at the oldest end asks for the page before the oldest row (the model shares
  // a request that is under way). A request that brought nothing older is not repeated until the list
  // has left that end or another row has become the oldest.
  const oldestKey = oldestMessageKey(data, keyExtractor, isDivider);
  const oldest = useRef(oldestKey);
  const loading = useRef(false);
  const exhausted = useRef<string | null>(null);
  const older = useMemo(() => {
    const nearStart = () => offset.current <= viewport.current * LOAD_MORE_THRESHOLD;
    const request = (): void => {
      if (!positioned.current || loading.current || exhausted.current === oldest.current) return;
      const key = oldest.current;
      loading.current = true;
      void Promise.resolve(onLoadMore()).finally(() => {
        loading.current = false;
        if (oldest.current === key) exhausted.current = key;
        // Still at the oldest end once the page is drawn (no scroll event comes while it stays
        // there): the next page.
        requestAnimationFrame(() => {
          if (nearStart()) request();
        });
      });
    };
    return { nearStart, request };
  }, [onLoadMore]);

  useEffect(() => {
    oldest.current = oldestKey;
    if (pendingEnd.current) scrollToEnd();
    else if (older.nearStart()) older.request();
  }, [data, oldestKey, scrollToEnd, older]);

  // The scroll view's own events: the list drops its events for a moment after each change of its
  // data, and its start detection fires only when the position enters the oldest end.
  const onRawScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offset.current = contentOffset.y;
      viewport.current = layoutMeasurement.height;
      if (contentOffset.y > 0) positioned.current = true;
      atEnd.current =
        following.current ||
        contentOffset.y + layoutMeasurement.height >=
          contentSize.height - layoutMeasurement.height * END_SLOP;
      if (older.nearStart()) older.request();
      else exhausted.current = null;
    },
    [older],
  );
  const renderScrollComponent = useCallback(
    (props: ScrollViewProps & { ref?: Ref<ScrollView> }) => (
      <ScrollView
        {...props}
        onScroll={(e) => {
          onRawScroll(e);
          props.onScroll?.(e);
        }}
      />
    ),
    [onRawScroll],
  );

  // Rows are measured after they are first placed: while the list stands at its newest end (or a send
  // asked for it), every growth of the content is followed, right after the list commits its layout
  // and before the frame is drawn. A page put in front while the list stands elsewhere keeps the rows
  // in view where they are.
  const onCommitLayoutEffect = useCallback(() => {
    if (atEnd.current && !pendingEnd.current && positioned.current) followEnd();
  }, [followEnd]);
  // Content that does not fill the list cannot be scrolled, so no scroll event ever comes: it stands at
  // its oldest end too, and older pages are loaded until it fills or the history ends.
  // Checked only once the list has drawn its first rows: sizes before that are estimates.
  const content = useRef(-1);
  const drawn = useRef(false);
  const loadWhileUnfilled = useCallback(() => {
    if (!drawn.current) return;
    if (viewport.current > 0 && content.current >= 0 && content.current <= viewport.current) {
      positioned.current = true;
      older.request();
    }
  }, [older]);
  const onContentSizeChange = useCallback(
    (_width: number, contentHeight: number) => {
      if (pendingEnd.current) scrollToEnd();
      else if (atEnd.current) followEnd();
      content.current = contentHeight;
      loadWhileUnfilled();
    },
    [scrollToEnd, followEnd, loadWhileUnfilled],
  );

  // The list gets shorter when the option panel or the keyboard opens: the newest message stays in view.
  const height = useRef(0);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      if (h !== height.current && height.current > 0 && atEnd.current) followEnd();
      height.current = h;
      viewport.current = h;
      loadWhileUnfilled();
    },
    [followEnd, loadWhileUnfilled],
  );

  const onLoad = useCallback(() => {
    drawn.current = true;
    loadWhileUnfilled();
  }, [loadWhileUnfilled]);

  const render = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlashList
        testID={testID}
        ref={ref}
        style={styles.fill}
        data={data}
        renderItem={render}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        initialScrollIndex={initialIndex}
        renderScrollComponent={renderScrollComponent}
        onContentSizeChange={onContentSizeChange}
        onCommitLayoutEffect={onCommitLayoutEffect}
        onLoad={onLoad}
        scrollEventThrottle={16}
        overrideProps={FIRST_DRAW}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 12 },
});
