import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { CallRecordIcon } from '@/im/custom';
import { px, scaledStyles, sp } from '@/ui';
import { rowAssets } from './rowAssets';
import { PlayingVoiceContext, RowActionsContext } from './rowContexts';
import { voiceSpaceWidth, type RowContent } from './rowContent';
import { RowImage } from './RowImage';

export interface BubbleContentProps {
  content: RowContent;
  /** In the user's own (green) bubble. */
  own: boolean;
}

/** What a bubble holds. */
export function BubbleContent({ content, own }: BubbleContentProps) {
  const actions = useContext(RowActionsContext);
  switch (content.kind) {
    case 'text':
      return (
        <Text selectable={content.selectable} style={own ? sized().ownText : sized().doctorText}>
          {content.text}
        </Text>
      );
    case 'image':
      return <RowImage image={content} textColor={own ? '#FFFFFF' : '#222222'} onPreview={actions.preview} />;
    case 'sound':
      return <SoundContent content={content} own={own} />;
    case 'call':
      return <CallRecord content={content} />;
  }
}

/** A call record: the call's icon, then its text (always in the doctor's bubble). */
function CallRecord({ content }: { content: Extract<RowContent, { kind: 'call' }> }) {
  const icon = content.icon === CallRecordIcon.video ? rowAssets.videoCall : rowAssets.voiceCall;
  return (
    <View style={styles.row}>
      <Image
        accessibilityLabel=""
        source={icon}
        style={{ width: px(40), height: px(40), marginRight: px(12) }}
      />
      <Text style={[styles.text, { fontSize: sp(28), color: '#222222' }]}>{content.text}</Text>
    </View>
  );
}

/** The voice bubble's face: icon, duration and a space growing with the duration; a tap plays it. */
function SoundContent({ content, own }: { content: Extract<RowContent, { kind: 'sound' }>; own: boolean }) {
  const actions = useContext(RowActionsContext);
  const playing = useContext(PlayingVoiceContext) === content.playKey && content.playKey !== '';
  const seconds = content.seconds;
  const space = <View style={{ width: voiceSpaceWidth(seconds) }} />;
  const icon = (
    <Image
      testID={playing ? 'chat-voice-playing' : undefined}
      accessibilityLabel=""
      source={playing ? rowAssets.soundPlaying : rowAssets.soundReceive}
      style={{ width: px(40), height: px(40) }}
    />
  );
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
  return (
    <Pressable
      testID="chat-voice"
      style={styles.row}
      accessibilityRole="button"
      accessibilityState={{ selected: playing }}
      accessibilityLabel={`语音消息，${seconds}秒`}
      onPress={() => actions.voiceTap(content.playKey, content.url)}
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
    </Pressable>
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
