/*
 * Draws one row of the consultation list from a message model and hands that model back when the
 * row is pressed. The row keeps no state: the time text, the unread badge and the fallbacks for
 * absent doctor data are worked out from the model on each render. Whether the consultation is
 * closed decides two things together, which time text is shown and whether the badge gives way to
 * the "ended" label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TimeUtil } from '@/im/chat/TimeUtil';
import { DividerView, px, RoundImage, sp } from '@/ui';
import { badgeText } from '@/ui/utils/badgeText';

import type { MessageModel } from './MessageModel';

const defaultDoctorAvatar = require('../../assets/images/default_doctor_avatar.png');
/**
 * Half of this is passed as the radius, which makes the square picture a circle.
 */
const AVATAR = 96;

/**
 * Time text of a consultation: the server's text for an ended one or one without an IM time,
 * otherwise the IM time by the message time rule. A conversation without a last message (time 0)
 * also keeps the server's text.
 */
export function conversationTimeText(model: MessageModel, now?: Date | number): string {
  // A closed consultation keeps the server's text even when it has an IM time; if the server sent
  // none, the result is an empty string.
  if (model.isClosed || !model.time) return model.lastMsgTime ?? '';
  // `now` lets a caller fix the reference time; the row below leaves it out.
  return TimeUtil.getTimeForMessage(model.time, now);
}

/** The red count of unread messages; nothing at 0, "99+" from 100. */
function ConversationUnread({ count }: { count: number | null }) {
  // An unknown count (null) is treated as 0 and draws nothing.
  const text = badgeText(count ?? 0);
  if (text === null) return null;
  // Height and minimum width are equal and the radius is half of them, so a short text sits in a
  // circle and a longer one such as "99+" widens it into a pill.
  return (
    <View
      testID="conversation-unread"
      style={[
        styles.badge,
        { height: px(32), minWidth: px(32), borderRadius: px(16), paddingHorizontal: px(8) },
      ]}
    >
      <Text style={[styles.badgeText, { fontSize: sp(22), lineHeight: px(32) }]}>{text}</Text>
    </View>
  );
}

interface ConversationItemProps {
  model: MessageModel;
  /** Whether a divider follows (every item but the last). */
  showDivider: boolean;
  onTap: (model: MessageModel) => void;
}

/** One consultation: the doctor's picture, name, department, time, last message and unread state. */
export function ConversationItem({ model, showDivider, onTap }: ConversationItemProps) {
  const doctor = model.doctor;
  // An empty address becomes null as well, so the picture component gets either a real address or
  // none.
  const img = doctor?.img ? doctor.img : null;
  // The divider is inside the right-hand column, so it starts beside the picture instead of at the
  // row's edge. In a closed consultation the label takes the badge's place, and any unread count
  // stays hidden.
  return (
    <Pressable
      testID={`conversation-item-${model.orderNo ?? ''}`}
      accessibilityRole="button"
      onPress={() => onTap(model)}
      style={[styles.row, { paddingLeft: px(30) }]}
    >
      <RoundImage
        radius={AVATAR / 2}
        width={AVATAR}
        height={AVATAR}
        url={img}
        asset={defaultDoctorAvatar}
        placeholder={defaultDoctorAvatar}
        alt={doctor?.doctorName ? `${doctor.doctorName}医生头像` : '医生头像'}
        testID="conversation-avatar"
      />
      <View style={[styles.right, { marginLeft: px(24) }]}>
        <View style={[styles.body, { paddingVertical: px(30), paddingRight: px(30) }]}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.name, { fontSize: sp(32), maxWidth: px(260) }]}>
              {doctor?.doctorName ?? ''}
            </Text>
            <Text numberOfLines={1} style={[styles.dept, { fontSize: sp(26), marginHorizontal: px(16) }]}>
              {doctor?.deptNames ?? ''}
            </Text>
            <Text style={[styles.grey, { fontSize: sp(24) }]}>{conversationTimeText(model)}</Text>
          </View>
          <View style={[styles.line, { marginTop: px(14) }]}>
            <Text numberOfLines={1} style={[styles.preview, { fontSize: sp(28), marginRight: px(16) }]}>
              {model.lastMsgView ?? ''}
            </Text>
            {model.isClosed ? (
              <Text style={[styles.grey, { fontSize: sp(24) }]}>已结束</Text>
            ) : (
              <ConversationUnread count={model.unreadCount} />
            )}
          </View>
        </View>
        {showDivider ? <DividerView /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Only fixed styles are kept here; sizes that go through px or sp are computed inline at render.
 * The department and the preview have flex 1 and take the spare width of their lines, which keeps
 * the time and the badge at the right end, while the name does not shrink and is limited by its
 * maxWidth.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  right: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 0, color: '#222222', fontWeight: 'bold' },
  dept: { flex: 1, color: '#666666' },
  preview: { flex: 1, color: '#737373' },
  grey: { color: '#737373' },
  badge: { backgroundColor: '#EF5350', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF' },
});
