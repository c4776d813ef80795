/*
 * Picks the inside of a chat bubble from the message's element type: text, call record, picture,
 * voice clip or a fixed placeholder. Whether the message is the user's own sets the text colour
 * and, for a voice clip, the order of its parts. Nothing is kept here between renders, and the one
 * action passed on is the picture preview, which goes to ChatImage.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { buildCustomCard } from '@/im/custom';
import { ImElemType, type ImMessage } from '@/platform';
import { px, scaledStyles, sp } from '@/ui';
import { chatAssets } from './chatAssets';
import { ChatImage } from './ChatImage';

export const FACE_TEXT = '[表情]';
export const UNKNOWN_TEXT = '[未知消息]';

const soundIcon = require('../../../assets/images/chat_sound_receive.png');

/** Width (logical pixels) of the empty space of a voice bubble for a clip of `seconds`. */
export function voiceSpaceWidth(seconds: number | null | undefined): number {
  const s = seconds ?? 0;
  const w = s <= 2 ? 32 : s <= 10 ? 5 * s + 10 : 10 * (s - 10) + 60;
  // Above 10 seconds each further second adds 10: 12 s gives 80, and from 14 s on the width stays
  // at 100.
  return Math.min(w, 100);
}

export interface MessageContentProps {
  message: ImMessage;
  own: boolean;
  onPreview: (path: string) => void;
}

/** What a bubble holds, by the message's element type. */
export function MessageContent({ message, own, onPreview }: MessageContentProps) {
  // Used for the failure text of a picture; the styles in sized() repeat both colours, so a change
  // of colour belongs in both places.
  const color = own ? '#FFFFFF' : '#222222';
  const textStyle = own ? sized().ownText : sized().doctorText;
  switch (message.elemType) {
    case ImElemType.text:
      return (
        <Text selectable style={textStyle}>
          {message.textElem?.text ?? ''}
        </Text>
      );
    case ImElemType.custom:
      return <CallRecord message={message} />;
    case ImElemType.image:
      return <ChatImage message={message} textColor={color} onPreview={onPreview} />;
    case ImElemType.sound:
      return <SoundContent message={message} own={own} />;
    case ImElemType.face:
      return <Text style={textStyle}>{FACE_TEXT}</Text>;
    default:
      return <Text style={textStyle}>{UNKNOWN_TEXT}</Text>;
  }
}

/** A call record: the call's icon, then its text (always in the doctor's bubble). */
function CallRecord({ message }: { message: ImMessage }) {
  const card = buildCustomCard(
    { content: message.customElem?.data, extension: message.customElem?.extension },
    'live',
  );
  // The other kinds of custom card are drawn as rows by CardRow in ChatItem, which in turn leaves
  // call records out.
  if (card.kind !== 'callRecord') return null;
  // An icon name other than the video one gets the voice call picture.
  const icon = card.icon === 'trtc_video_icon.png' ? chatAssets.videoCall : chatAssets.voiceCall;
  return (
    <View style={styles.row}>
      <Image
        accessibilityLabel=""
        source={icon}
        style={{ width: px(40), height: px(40), marginRight: px(12) }}
      />
      <Text style={[styles.text, { fontSize: sp(28), color: '#222222' }]}>{card.text}</Text>
    </View>
  );
}

/** The voice bubble's face: icon, duration and a space growing with the duration. */
function SoundContent({ message, own }: { message: ImMessage; own: boolean }) {
  // A clip without a duration is shown as 0'' beside a space 32 wide.
  const seconds = message.soundElem?.duration ?? 0;
  const space = <View style={{ width: voiceSpaceWidth(seconds) }} />;
  const icon = <Image accessibilityLabel="" source={soundIcon} style={{ width: px(40), height: px(40) }} />;
  const label = (
    <Text
      style={[
        styles.text,
        own
          ? { fontSize: sp(28), color: '#FFFFFF', marginRight: 14 }
          : { fontSize: sp(28), color: '#222222', marginLeft: 14 },
      ]}
    >
      {`${seconds}''`}
    </Text>
  );
  // accessible joins the parts into one element, so a screen reader speaks the label with the
  // seconds instead of the bare 5'' mark.
  return (
    <View
      testID="chat-voice"
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`语音消息，${seconds}秒`}
    >
      {own ? (
        <>
          {space}
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
          {space}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

const sized = scaledStyles(() => ({
  ownText: { flexShrink: 1, fontSize: sp(28), color: '#FFFFFF' },
  doctorText: { flexShrink: 1, fontSize: sp(28), color: '#222222' },
}));
