import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { preloadScreen } from '@/navigation/preloadScreen';
import { px, renderCommonAppBar, sp } from '@/ui';
import { badgeText } from '@/ui/utils/badgeText';

import { ConversationList } from './ConversationList';
import { messageInstances } from './messageInstances';
import { SystemContent } from './system/SystemContent';

// The accent green darkened for small text (AA contrast on white).
const GREEN = '#367F35';
const GREY = '#666666';

const MESSAGE_TABS = ['医生消息', '系统通知'] as const;

interface MessageTabBarProps {
  index: number;
  unReadMessageCount: number;
  onSelect: (index: number) => void;
}

/** The two tab labels: the selected one green and bold; the doctor tab carries the unread count. */
function MessageTabBar({ index, unReadMessageCount, onSelect }: MessageTabBarProps) {
  const badge = badgeText(unReadMessageCount);
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, { height: px(88) }]}>
      {MESSAGE_TABS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            testID={`message-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text
              style={{
                fontSize: sp(30),
                color: selected ? GREEN : GREY,
                fontWeight: selected ? 'bold' : 'normal',
              }}
            >
              {label}
            </Text>
            {i === 0 && badge !== null ? (
              <View
                testID="message-tab-badge"
                style={[
                  styles.badge,
                  { marginLeft: px(8), height: px(32), minWidth: px(32), borderRadius: px(16) },
                ]}
              >
                <Text
                  style={[
                    styles.badgeText,
                    { fontSize: sp(22), lineHeight: px(32), paddingHorizontal: px(8) },
                  ]}
                >
                  {badge}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The chat rows have been drawn once in this process (see `ChatWarmup`). */
let chatWarmedUp = false;

/** The chat screen's warm-up, from the chat screen's code (loaded by then). */
function ChatWarmupLoader({ onDone }: { onDone: () => void }) {
  const { ChatWarmup } = require('@/im/chatScreen/ChatWarmup') as typeof import('@/im/chatScreen/ChatWarmup');
  return <ChatWarmup onDone={onDone} />;
}

/** The message centre tab ("通知"): doctor conversations and system notifications. */
export function Message() {
  const vm = useViewModel(messageInstances.messageViewModel);
  const [index, setIndex] = useState(0);
  // Each selection of "系统通知" reloads it from its first page.
  const select = useCallback(
    (next: number) => {
      if (next === index) return;
      setIndex(next);
      if (next === 1) void vm.refreshSystemMessage().catch(reportUncaughtError);
    },
    [index, vm],
  );

  useEffect(() => {
    void vm.getChatMessageList();
  }, [vm]);
  // The next step from here is a chat: its code is loaded and, in a browser, its rows drawn once.
  const [warmup, setWarmup] = useState(false);
  useEffect(() => preloadScreen('chat', () => setWarmup(Platform.OS === 'web' && !chatWarmedUp)), []);
  const endWarmup = useCallback(() => {
    chatWarmedUp = true;
    setWarmup(false);
  }, []);

  return (
    <View testID="message-page" style={styles.page}>
      {renderCommonAppBar('消息', { showBack: false })}
      <MessageTabBar index={index} unReadMessageCount={vm.unReadMessageCount} onSelect={select} />
      <View style={styles.page}>
        {warmup ? <ChatWarmupLoader onDone={endWarmup} /> : null}
        {index === 0 ? (
          <ConversationList
            messageList={vm.messageList}
            replied={vm.messageListReplied}
            onTap={(m) => vm.intentChat(m)}
          />
        ) : (
          <SystemContent system={vm.system} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: '#FF3737', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF' },
});
