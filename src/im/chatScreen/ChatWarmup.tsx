import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatScrollController } from '@/im/chat/controllers';
import { type ChatListItem, isTimeDivider, timeDivider } from '@/im/chat/GroupMessages';
import { ChatList } from '@/im/rows/ChatList';
import { ImElemType, type ImMessage, ImMessageStatus } from '@/platform';

import { ChatItem } from './ChatItem';
import { chatItemKey, chatItemType } from './chatItems';

/** How long the rows stay drawn: the list's first passes and the avatars' loading are over by then. */
const WARMUP_MS = 600;

const now = Math.floor(Date.now() / 1000);
const row = (msgID: string, isSelf: boolean): ImMessage => ({
  msgID,
  groupID: '',
  sender: isSelf ? 'patient' : 'doctor',
  isSelf,
  timestamp: now,
  status: ImMessageStatus.sent,
  elemType: ImElemType.text,
  textElem: { text: ' ' },
});
const doctorRow = row('warmup-doctor', false);
/** Newest first, as the chat model gives them. */
const ITEMS: readonly ChatListItem[] = [row('warmup-own', true), doctorRow, timeDivider(doctorRow)];

const renderItem = (item: ChatListItem) => <ChatItem item={item} />;
const noop = () => undefined;

/**
 * A few chat rows drawn once out of sight while the message centre is idle, then removed. A browser
 * runs code it has not run before slowly and loads the avatars on first use: this drawing pays for that
 * before the patient taps a consultation instead of during the opening of the chat.
 */
// ts-unused-exports:disable-next-line
export function ChatWarmup({ onDone }: { onDone: () => void }) {
  const [scrollController] = useState(() => new ChatScrollController());
  useEffect(() => {
    const timer = setTimeout(onDone, WARMUP_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <View pointerEvents="none" aria-hidden style={styles.hidden}>
      <ChatList
        items={ITEMS}
        renderItem={renderItem}
        keyExtractor={chatItemKey}
        getItemType={chatItemType}
        isDivider={isTimeDivider}
        onLoadMore={noop}
        scrollController={scrollController}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, height: 400, opacity: 0, zIndex: -1 },
});
