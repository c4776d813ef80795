import { FlatList } from 'react-native';

import { ConversationItem } from './ConversationItem';
import type { MessageModel } from './MessageModel';
import { MessageLoadingView, NoMessageView } from './NoMessageView';

interface ConversationListProps {
  messageList: MessageModel[];
  onTap: (model: MessageModel) => void;
  /** The first reply has come: without consultations the empty view shows, before it a spinner. */
  replied?: boolean;
}

/** The doctor conversations, or (after the first reply) the empty view without any. */
export function ConversationList({ messageList, onTap, replied = true }: ConversationListProps) {
  if (messageList.length === 0) {
    return replied ? <NoMessageView /> : <MessageLoadingView testID="conversation-loading" />;
  }
  return (
    <FlatList
      testID="conversation-list"
      data={messageList}
      keyExtractor={(m, i) => `${m.orderNo ?? m.dialogueId ?? ''}-${i}`}
      renderItem={({ item, index }) => (
        <ConversationItem model={item} showDivider={index < messageList.length - 1} onTap={onTap} />
      )}
    />
  );
}
