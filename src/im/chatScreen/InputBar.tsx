import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { TextEditingController } from '@/im/chat/controllers';
import { px, sp } from '@/ui';
import { chatAssets } from './chatAssets';
import { ChatTextInput } from './ChatTextInput';

export const NO_MESSAGES_LEFT_TEXT = '剩余发送信息数为0，不可继续操作';
export const HOLD_TO_TALK_TEXT = '按住说话';

export interface InputBarProps {
  voiceInput: boolean;
  canSendMessage: boolean;
  controller: TextEditingController;
  onToggleVoice: () => void;
  onToggleOption: () => void;
  onSubmit: (text: string) => void;
  onInputFocus: () => void;
  /** The voice input shown instead of the text field; a plain field until recording is available. */
  voiceInputSlot?: ReactNode;
}

/** The input bar: voice/keyboard switch, text field or voice input, option icon; covered when no messages are left. */
export const InputBar = memo(function InputBar({
  voiceInput,
  canSendMessage,
  controller,
  onToggleVoice,
  onToggleOption,
  onSubmit,
  onInputFocus,
  voiceInputSlot,
}: InputBarProps) {
  const icon = { width: px(52), height: px(52) };
  const covered = !canSendMessage;
  return (
    <View testID="chat-input-bar" style={styles.bar}>
      {/* Under the cover the bar is out of reach of touch, keyboard and screen reader alike. */}
      <View
        aria-hidden={covered}
        style={[styles.row, { paddingHorizontal: px(24), paddingVertical: px(16), gap: px(20) }]}
      >
        <Pressable
          testID="chat-voice-toggle"
          disabled={covered}
          focusable={!covered}
          accessibilityRole="button"
          accessibilityLabel={voiceInput ? '键盘输入' : '语音输入'}
          onPress={onToggleVoice}
          style={{ marginBottom: px(14) }}
        >
          <Image
            accessibilityLabel=""
            source={voiceInput ? chatAssets.voice : chatAssets.keyboard}
            style={icon}
          />
        </Pressable>
        {voiceInput ? (
          (voiceInputSlot ?? <PlainVoiceField />)
        ) : (
          <ChatTextInput
            controller={controller}
            onSubmit={onSubmit}
            onFocus={onInputFocus}
            disabled={covered}
          />
        )}
        <Pressable
          testID="chat-option-toggle"
          disabled={covered}
          focusable={!covered}
          accessibilityRole="button"
          accessibilityLabel="更多"
          onPress={onToggleOption}
          style={{ marginBottom: px(14) }}
        >
          <Image accessibilityLabel="" source={chatAssets.option} style={icon} />
        </Pressable>
      </View>
      {covered ? <SendCover /> : null}
    </View>
  );
});

/** Stands for the voice input until recording is available: the button's face, inert. */
function PlainVoiceField() {
  return (
    <View
      testID="chat-voice-field"
      accessibilityState={{ disabled: true }}
      style={[styles.voiceField, { minHeight: px(80), borderRadius: px(10) }]}
    >
      <Text style={[styles.voiceText, { fontSize: sp(28) }]}>{HOLD_TO_TALK_TEXT}</Text>
    </View>
  );
}

/** Lies over the whole bar and takes its taps while the patient may not send. */
function SendCover() {
  return (
    <View
      testID="chat-send-cover"
      style={[styles.cover, { minHeight: px(112) }]}
      onStartShouldSetResponder={() => true}
    >
      <Text style={[styles.coverText, { fontSize: sp(28) }]}>{NO_MESSAGES_LEFT_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#F6F6F6' },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  voiceField: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  voiceText: { color: '#222222', fontWeight: 'bold' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000099',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: '#FFFFFF', textAlign: 'center' },
});
