import { Image } from 'expo-image';
import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chatInstances } from '@/im/chat/chatInstances';
import type { ChatListItem } from '@/im/chat/GroupMessages';
import { buildCustomCard, type CardCommand } from '@/im/custom';
import { CustomCardView } from '@/im/rows/CustomCardView';
import { CardRowFrame, MessageRow, TimeLine } from '@/im/rows/MessageRow';
import { ImElemType, type ImMessage, ImMessageStatus } from '@/platform';
import { px, sp } from '@/ui';

import { chatAssets } from './chatAssets';
import { chatItemKind, chatRowContent, revokeActor } from './chatItems';
import { localFileExists } from './localFile';

const SENDING_TEXT = '发送中...';
const REVOKED_TEXT = '撤回了一条消息';
const RE_EDIT_TEXT = '重新编辑';

/** What the rows of the chat can do beyond the shared row actions; one object for the whole list. */
export interface ChatItemActions {
  /** A tap on the failure mark of an own message. */
  resend: (message: ImMessage) => void;
  /** "重新编辑" on an own revoked text. */
  reEdit: (message: ImMessage) => void;
  /** An enabled button of a card, with the card's message. */
  command: (command: CardCommand, message: ImMessage) => void;
  /** Whether a revoked own message may still be re-edited (now). */
  canReEdit: (message: ImMessage) => boolean;
  /** The finish card has been drawn: the chat takes no more input. */
  finishShown: () => void;
}

const noop = () => undefined;

export const ChatItemActionsContext = createContext<ChatItemActions>({
  resend: noop,
  reEdit: noop,
  command: noop,
  canReEdit: () => false,
  finishShown: noop,
});

/** The rating was submitted during this visit (greys out "评价"); a change redraws the cards only. */
export const AssessSuccessContext = createContext(false);

interface ChatItemProps {
  item: ChatListItem;
}

/**
 * One row of the message list; redrawn when its entry changes (the doctor's picture and the rating
 * reach the rows that show them through their contexts, without redrawing the list).
 */
export const ChatItem = memo(function ChatItem({ item }: ChatItemProps) {
  switch (chatItemKind(item)) {
    case 'divider':
      return <TimeLine seconds={item.timestamp ?? 0} />;
    case 'revoked':
      return <RevokedLine message={item as ImMessage} />;
    case 'card':
      return <CardRow message={item as ImMessage} />;
    case 'own':
      return (
        <MessageRow
          side="own"
          content={chatRowContent(item as ImMessage, localFileExists)}
          statusMark={<StatusMark message={item as ImMessage} />}
        />
      );
    case 'doctor':
      return <MessageRow side="doctor" content={chatRowContent(item as ImMessage, localFileExists)} />;
  }
});

function RevokedLine({ message }: { message: ImMessage }) {
  const actions = useContext(ChatItemActionsContext);
  const reEditable =
    message.isSelf === true && message.elemType === ImElemType.text && actions.canReEdit(message);
  return (
    <View style={[styles.centre, styles.line, { paddingVertical: px(12) }]}>
      <Text style={[styles.grey, { fontSize: sp(24) }]}>
        {revokeActor(message)}
        {REVOKED_TEXT}
      </Text>
      {reEditable ? (
        <Pressable accessibilityRole="button" onPress={() => actions.reEdit(message)} hitSlop={8}>
          <Text style={[styles.link, { fontSize: sp(24), marginLeft: px(12) }]}>{RE_EDIT_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function CardRow({ message }: { message: ImMessage }) {
  const actions = useContext(ChatItemActionsContext);
  const assessSuccess = useContext(AssessSuccessContext);
  const finishAnswered = useFinishAnswered(message);
  const card = buildCustomCard(
    { content: message.customElem?.data, extension: message.customElem?.extension },
    'live',
    { assessSuccess, finishAnswered },
  );
  const endsChat = card.kind === 'finish' && card.endsChat;
  useEffect(() => {
    if (!endsChat) return undefined;
    // After the frame that drew the card.
    const frame = requestAnimationFrame(() => actions.finishShown());
    return () => cancelAnimationFrame(frame);
  }, [endsChat, actions]);
  if (card.kind === 'empty' || card.kind === 'callRecord') return null;
  return (
    <CardRowFrame>
      <CustomCardView card={card} onCommand={(command) => actions.command(command, message)} />
    </CardRowFrame>
  );
}

/** Whether the request to end of this card has been answered (redraws on its change only). */
function useFinishAnswered(message: ImMessage): boolean {
  const vm = chatInstances.chatViewModel;
  const msgID = message.msgID;
  const read = () => vm.isFinishAnswered(msgID);
  return useSyncExternalStore(vm.subscribe, read, read);
}

function StatusMark({ message }: { message: ImMessage }) {
  const actions = useContext(ChatItemActionsContext);
  if (message.status === ImMessageStatus.sending) {
    return <Text style={[styles.sending, { fontSize: sp(18), marginRight: px(12) }]}>{SENDING_TEXT}</Text>;
  }
  if (message.status === ImMessageStatus.failed) {
    return (
      <Pressable
        testID="chat-send-fail"
        accessibilityRole="button"
        accessibilityLabel="重新发送"
        hitSlop={10}
        onPress={() => actions.resend(message)}
        style={{ marginRight: px(12) }}
      >
        <Image accessibilityLabel="" source={chatAssets.sendFail} style={{ width: px(28), height: px(28) }} />
      </Pressable>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', paddingHorizontal: 16 },
  grey: { color: '#737373', textAlign: 'center' },
  link: { color: '#367F35' },
  sending: { color: '#737373' },
});
