import { Image } from 'expo-image';
import { type ReactNode, useContext } from 'react';
import { Text, View } from 'react-native';

import { TimeUtil } from '@/im/chat/TimeUtil';
import { px, RoundImage, scaledStyles, sp } from '@/ui';

import { BubbleContent } from './BubbleContent';
import { rowAssets } from './rowAssets';
import type { RowContent } from './rowContent';
import { DoctorImgContext } from './rowContexts';

/** Largest bubble width (design pixels). */
const BUBBLE_MAX_WIDTH = 538;
const AVATAR_SIZE = 72;

/** Which side of the list a message stands on. */
export type RowSide = 'own' | 'doctor';

/** The message time line: the time text centred, 20 above and below. */
export function TimeLine({ seconds }: { seconds: number }) {
  return (
    <View style={sized().timeLine}>
      <Text style={sized().timeText}>{TimeUtil.getTimeForMessage(seconds)}</Text>
    </View>
  );
}

interface MessageRowProps {
  side: RowSide;
  content: RowContent;
  /** Left of the user's own bubble: the send status (live only). */
  statusMark?: ReactNode;
}

/**
 * A message in a bubble: the user's own on the right (status mark, green bubble, patient avatar), the
 * doctor's on the left (doctor avatar, white bubble).
 */
export function MessageRow({ side, content, statusMark }: MessageRowProps) {
  const own = side === 'own';
  const bubble = (
    <View style={own ? sized().ownBubble : sized().doctorBubble}>
      <BubbleContent content={content} own={own} />
    </View>
  );
  if (own) {
    return (
      <View testID="chat-own-row" style={sized().ownRow}>
        <View style={sized().statusBox}>{statusMark ?? null}</View>
        {bubble}
        <Image accessibilityLabel="我的头像" source={rowAssets.patientAvatar} style={sized().ownAvatar} />
      </View>
    );
  }
  return (
    <View testID="chat-doctor-row" style={sized().doctorRow}>
      <View style={sized().doctorAvatarBox}>
        <DoctorAvatar />
      </View>
      {bubble}
    </View>
  );
}

function DoctorAvatar() {
  const doctorImg = useContext(DoctorImgContext);
  return (
    <RoundImage
      radius={AVATAR_SIZE / 2}
      width={AVATAR_SIZE}
      height={AVATAR_SIZE}
      url={doctorImg}
      alt="医生头像"
      asset={rowAssets.doctorAvatar}
      placeholder={rowAssets.doctorAvatar}
    />
  );
}

/** A card or notice standing centred across the list, with the space every message keeps below it. */
export function CardRowFrame({ children }: { children: ReactNode }) {
  return <View style={sized().cardRow}>{children}</View>;
}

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
    timeLine: { alignItems: 'center', justifyContent: 'center', paddingVertical: px(20) },
    timeText: { color: '#737373', textAlign: 'center', fontSize: sp(24) },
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
    cardRow: { marginBottom: px(24) },
  } as const;
});
