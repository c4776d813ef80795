import { FlatList } from 'react-native';
import type { MessageModel } from './MessageModel';
import { ConversationItem } from './ConversationItem';
import { NoMessageView } from './NoMessageView';

export interface ConversationListProps {
  messageList: MessageModel[];
  onTap: (model: MessageModel) => void;
}

/** The doctor conversations, or the empty view without any. */
export function ConversationList({ messageList, onTap }: ConversationListProps) {
  if (messageList.length === 0) return <NoMessageView />;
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
