import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { TextEditingController } from '@/im/chat/controllers';
import { px, sp } from '@/ui';

/** Writes the field's text into the shared controller (its listeners redraw the field). */
export function setControllerText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The field's name for the screen reader (it shows no placeholder). */
const CHAT_INPUT_LABEL = '输入消息';

/** Lines the field grows to before it scrolls. */
const MAX_LINES = 4;

interface ChatTextInputProps {
  controller: TextEditingController;
  /** The keyboard's send key (Enter without Shift in a browser) with the field's text as it stands. */
  onSubmit: (text: string) => void;
  onFocus?: () => void;
  /** No messages left: the field is out of reach (no focus, no typing, no sending) under the bar's cover. */
  disabled?: boolean;
}

/**
 * The chat's text field: white, corners radius 10, at least 80 high, growing from one to four lines,
 * text 32, green cursor, the keyboard's action key set to send. Its text is the chat model's
 * `textController`.
 */
export function ChatTextInput({ controller, onSubmit, onFocus, disabled = false }: ChatTextInputProps) {
  const field = useRef<TextInput>(null);
  const text = useSyncExternalStore(
    useCallback((l: () => void) => controller.addListener(l), [controller]),
    () => controller.text,
    () => controller.text,
  );
  const fontSize = sp(32);
  const lineHeight = Math.round(fontSize * 1.35);
  const padV = px(16);
  const minHeight = px(80);
  const maxHeight = lineHeight * MAX_LINES + padV * 2;
  const [contentHeight, setContentHeight] = useState(0);
  // A browser's text area never reports less than its own height: an emptied field starts again at one line.
  const height = text === '' ? minHeight : Math.min(maxHeight, Math.max(minHeight, contentHeight + padV * 2));

  const submit = () => {
    if (!disabled) onSubmit(controller.text);
  };
  // The cover may come while the field has the focus (the last message allowed was just sent).
  useEffect(() => {
    if (disabled) field.current?.blur();
  }, [disabled]);
  // Only the browser's text area needs its height set from its content (a phone's field grows by
  // itself). The browser reads the content height by laying out the page, on every new handler: the
  // handler is one function, and an empty field (one line) has none.
  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setContentHeight(e.nativeEvent.contentSize.height - padV * 2),
    [padV],
  );

  return (
    <TextInput
      ref={field}
      testID="chat-text-input"
      accessibilityLabel={CHAT_INPUT_LABEL}
      editable={!disabled}
      focusable={!disabled}
      aria-disabled={disabled}
      style={[
        styles.field,
        {
          fontSize,
          lineHeight,
          borderRadius: px(10),
          paddingHorizontal: px(20),
          paddingVertical: padV,
          minHeight,
          height: Platform.OS === 'web' ? height : undefined,
          maxHeight,
        },
        Platform.OS === 'web' ? styles.noOutline : null,
      ]}
      value={text}
      onChangeText={(t) => setControllerText(controller, t)}
      multiline
      numberOfLines={1}
      cursorColor="#439742"
      selectionColor="#439742"
      returnKeyType="send"
      enterKeyHint="send"
      submitBehavior="submit"
      onSubmitEditing={Platform.OS === 'web' ? undefined : submit}
      onKeyPress={
        Platform.OS === 'web'
          ? (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
              const ev = e as unknown as {
                nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean };
                preventDefault: () => void;
              };
              if (ev.nativeEvent.key === 'Enter' && !ev.nativeEvent.shiftKey && !ev.nativeEvent.isComposing) {
                ev.preventDefault();
                submit();
              }
            }
          : undefined
      }
      onContentSizeChange={Platform.OS === 'web' && text !== '' ? onContentSizeChange : undefined}
      onFocus={onFocus}
      textAlignVertical="center"
      scrollEnabled
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, backgroundColor: '#FFFFFF', color: '#222222' },
  // The browser's focus ring would draw over the field's rounded corners ("none" is a web-only value).
  noOutline: { outlineStyle: 'none' as 'solid', outlineWidth: 0 },
});
