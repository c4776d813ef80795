/*
 * Lays out the chat's input row and passes each action to the parent, which owns the voice/text
 * mode and the right to send. `voiceInput` picks what stands between the two icons, and
 * `canSendMessage` decides whether the row is usable or lies under a cover. The row stays mounted
 * under the cover, so it keeps its place and height while sending is blocked.
 */
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextEditingController } from '@/im/chat/controllers';
import { px, sp } from '@/ui';

import { chatAssets } from './chatAssets';
import { ChatTextInput } from './ChatTextInput';

const NO_MESSAGES_LEFT_TEXT = '剩余发送信息数为0，不可继续操作';

interface InputBarProps {
  voiceInput: boolean;
  canSendMessage: boolean;
  /**
   * Owned by the parent, so the typed text can outlive the text field, which is unmounted while
   * `voiceInput` is true.
   */
  controller: TextEditingController;
  onToggleVoice: () => void;
  onToggleOption: () => void;
  onSubmit: (text: string) => void;
  onInputFocus: () => void;
  /** The voice input shown instead of the text field. */
  voiceInputSlot: ReactNode;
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
  // One flag closes each way in: `disabled` and `focusable` for the two buttons, `disabled` for
  // the text field, `aria-hidden` for the row. A new control in the row needs the same treatment.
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
          voiceInputSlot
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

/** Lies over the whole bar and takes its taps while the patient may not send. */
function SendCover() {
  // Answering true makes this view the touch responder, so a tap ends here and does not reach the
  // row beneath.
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

/**
 * `flex-end` keeps both icons at the bottom when the field between them grows taller. `cover` has
 * no zIndex: it is drawn on top because it is rendered after the row. Its colour is black at 0x99
 * of 0xFF, 153 / 255 = 60% opacity, so the row still shows through.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#F6F6F6' },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000099',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: '#FFFFFF', textAlign: 'center' },
});
