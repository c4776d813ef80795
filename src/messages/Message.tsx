import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { badgeText } from '@/core/app/AppViewModel';
import { useViewModel } from '@/core/viewmodel/BaseViewModel';
import { px, renderCommonAppBar, sp } from '@/ui';
import { ConversationList } from './ConversationList';
import { messageInstances } from './messageInstances';
import { NoMessageView } from './NoMessageView';

const GREEN = '#439742';
const GREY = '#666666';

export const MESSAGE_TABS = ['医生消息', '系统通知'] as const;

export interface MessageTabBarProps {
  index: number;
  unReadMessageCount: number;
  onSelect: (index: number) => void;
}

/** The two tab labels: the selected one green and bold; the doctor tab carries the unread count. */
export function MessageTabBar({ index, unReadMessageCount, onSelect }: MessageTabBarProps) {
  const badge = badgeText(unReadMessageCount);
  return (
    <View style={[styles.tabBar, { height: px(88) }]}>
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

/** The message centre tab ("通知"): doctor conversations and system notifications. */
export function Message() {
  const vm = useViewModel(messageInstances.messageViewModel);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    void vm.getChatMessageList();
  }, [vm]);

  return (
    <View testID="message-page" style={styles.page}>
      {renderCommonAppBar('消息', { showBack: false })}
      <MessageTabBar index={index} unReadMessageCount={vm.unReadMessageCount} onSelect={setIndex} />
      <View style={styles.page}>
        {index === 0 ? (
          <ConversationList messageList={vm.messageList} onTap={(m) => vm.intentChat(m)} />
        ) : (
          <NoMessageView />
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
