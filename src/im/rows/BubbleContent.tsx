/*
 * Turns the content of one message row into what its bubble shows, choosing the drawing by the
 * content's kind. Text is drawn in place, while pictures, voice clips and call records go to
 * components of their own. Taps are passed on to the actions the list provides through context,
 * and the key of the clip now playing comes from a second context.
 */
import { Image } from 'expo-image';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CallRecordIcon } from '@/im/custom';
import { VoiceBubble } from '@/im/voice/VoiceBubble';
import { px, scaledStyles, sp } from '@/ui';

import { rowAssets } from './rowAssets';
import type { RowContent } from './rowContent';
import { PlayingVoiceContext, RowActionsContext } from './rowContexts';
import { RowImage } from './RowImage';

interface BubbleContentProps {
  content: RowContent;
  /** In the user's own (green) bubble. */
  own: boolean;
}

/** What a bubble holds. */
export function BubbleContent({ content, own }: BubbleContentProps) {
  const actions = useContext(RowActionsContext);
  // The cases cover the whole RowContent union and there is no default, so a kind added there
  // needs a case here or its bubble stays empty.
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
  // Every icon value other than video gets the voice picture.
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

/** The voice bubble; a tap plays it, or stops it when it is the one playing. */
function SoundContent({ content, own }: { content: Extract<RowContent, { kind: 'sound' }>; own: boolean }) {
  const actions = useContext(RowActionsContext);
  // The context holds an empty key while nothing plays, so a clip without a key would otherwise
  // match it and show as playing.
  const playing = useContext(PlayingVoiceContext) === content.playKey && content.playKey !== '';
  return (
    <VoiceBubble
      url={content.url}
      duration={content.seconds}
      own={own}
      played={content.played}
      playing={playing}
      onPress={(url) => actions.voiceTap(content.playKey, url)}
      onLeave={() => actions.voiceLeft?.(content.playKey)}
    />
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
