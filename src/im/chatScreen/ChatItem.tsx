import { createContext, memo, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { chatInstances } from '@/im/chat/chatInstances';
import type { ChatListItem } from '@/im/chat/GroupMessages';
import { TimeUtil } from '@/im/chat/TimeUtil';
import { buildCustomCard, type CardCommand } from '@/im/custom';
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform';
import { px, RoundImage, scaledStyles, sp } from '@/ui';
import { chatAssets } from './chatAssets';
import { chatItemKind, revokeActor } from './chatItems';
import { CustomCardView } from './CustomCardView';
import { MessageContent } from './MessageContent';

export const SENDING_TEXT = '发送中...';
export const REVOKED_TEXT = '撤回了一条消息';
export const RE_EDIT_TEXT = '重新编辑';

/** Largest bubble width (design pixels). */
const BUBBLE_MAX_WIDTH = 538;
const AVATAR_SIZE = 72;

/** What the rows of the list can do; one object for the whole list, so rows are not redrawn for it. */
export interface ChatItemActions {
  /** A tap on the failure mark of an own message. */
  resend: (message: ImMessage) => void;
  /** "重新编辑" on an own revoked text. */
  reEdit: (message: ImMessage) => void;
  /** An enabled button of a card, with the card's message. */
  command: (command: CardCommand, message: ImMessage) => void;
  /** A tap on a picture: opens the preview of one picture. */
  preview: (path: string) => void;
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
  preview: noop,
  canReEdit: () => false,
  finishShown: noop,
});

/** The doctor's picture on the doctor's side; a change redraws the doctor's rows only. */
export const DoctorImgContext = createContext<string | null>(null);
/** The rating was submitted during this visit (greys out "评价"); a change redraws the cards only. */
export const AssessSuccessContext = createContext(false);

export interface ChatItemProps {
  item: ChatListItem;
}

/**
 * One row of the message list; redrawn when its entry changes (the doctor's picture and the rating
 * reach the rows that show them through their contexts, without redrawing the list).
 */
export const ChatItem = memo(function ChatItem({ item }: ChatItemProps) {
  switch (chatItemKind(item)) {
    case 'divider':
      return (
        <View style={sized().divider}>
          <Text style={sized().dividerText}>{TimeUtil.getTimeForMessage(item.timestamp ?? 0)}</Text>
        </View>
      );
    case 'revoked':
      return <RevokedLine message={item as ImMessage} />;
    case 'card':
      return <CardRow message={item as ImMessage} />;
    case 'own':
      return <OwnRow message={item as ImMessage} />;
    case 'doctor':
      return <DoctorRow message={item as ImMessage} />;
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
    <View style={{ marginBottom: px(24) }}>
      <CustomCardView card={card} onCommand={(command) => actions.command(command, message)} />
    </View>
  );
}

/** Whether the request to end of this card has been answered (redraws on its change only). */
function useFinishAnswered(message: ImMessage): boolean {
  const vm = chatInstances.chatViewModel;
  const msgID = message.msgID;
  const read = () => vm.isFinishAnswered(msgID);
  return useSyncExternalStore(vm.subscribe, read, read);
}

function Bubble({ own, children }: { own: boolean; children: ReactNode }) {
  return <View style={own ? sized().ownBubble : sized().doctorBubble}>{children}</View>;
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

function OwnRow({ message }: { message: ImMessage }) {
  const actions = useContext(ChatItemActionsContext);
  return (
    <View testID="chat-own-row" style={sized().ownRow}>
      <View style={sized().statusBox}>
        <StatusMark message={message} />
      </View>
      <Bubble own>
        <MessageContent message={message} own onPreview={actions.preview} />
      </Bubble>
      <Image accessibilityLabel="我的头像" source={chatAssets.patientAvatar} style={sized().ownAvatar} />
    </View>
  );
}

function DoctorRow({ message }: { message: ImMessage }) {
  const actions = useContext(ChatItemActionsContext);
  const doctorImg = useContext(DoctorImgContext);
  return (
    <View testID="chat-doctor-row" style={sized().doctorRow}>
      <View style={sized().doctorAvatarBox}>
        <RoundImage
          radius={AVATAR_SIZE / 2}
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          url={doctorImg}
          alt="医生头像"
          asset={chatAssets.doctorAvatar}
          placeholder={chatAssets.doctorAvatar}
        />
      </View>
      <Bubble own={false}>
        <MessageContent message={message} own={false} onPreview={actions.preview} />
      </Bubble>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', paddingHorizontal: 16 },
  grey: { color: '#737373', textAlign: 'center' },
  link: { color: '#367F35' },
  sending: { color: '#737373' },
});

/** The styles of the rows drawn most often, made once per surface width. */
const sized = scaledStyles(() => {
  const row = {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: px(30),
    marginBottom: px(24),
  } as const;
  const bubble = {
    overflow: 'hidden',
    flexShrink: 1,
    maxWidth: px(BUBBLE_MAX_WIDTH),
    paddingHorizontal: px(24),
    paddingVertical: px(18),
    borderRadius: px(16),
  } as const;
  return {
    divider: { alignItems: 'center', justifyContent: 'center', paddingVertical: px(20) },
    dividerText: { color: '#737373', textAlign: 'center', fontSize: sp(24) },
    ownRow: { ...row, justifyContent: 'flex-end' },
    doctorRow: row,
    statusBox: { justifyContent: 'center', flexShrink: 0, minHeight: px(AVATAR_SIZE) },
    ownBubble: { ...bubble, backgroundColor: '#367F35', borderTopRightRadius: 0 },
    doctorBubble: { ...bubble, backgroundColor: '#FFFFFF', borderTopLeftRadius: 0 },
    ownAvatar: {
      overflow: 'hidden',
      width: px(AVATAR_SIZE),
      height: px(AVATAR_SIZE),
      borderRadius: px(AVATAR_SIZE / 2),
      marginLeft: px(20),
    },
    doctorAvatarBox: { marginRight: px(20) },
  } as const;
});
