/*
 * Draws a controlled text field: the text lives with the caller, which gets each edit through
 * `onChangeText` and must hand the new `value` back. The action key calls `onSend` without an
 * argument, so the caller sends the text from its own state. `submitBehavior` "submit" keeps the
 * focus in the field after that key.
 */
import { Image } from 'expo-image';
import { TextInput, View } from 'react-native';

import { px, scaledStyles, sp } from '@/ui';

const EDIT_ICON = require('../../../assets/images/edit_icon.png');

interface CommentInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's send key. */
  onSend: () => void;
  testID?: string;
}

/** The grey, fully rounded comment field with an edit icon and the hint "我要留言"; its action key sends. */
export function CommentInput({ value, onChangeText, onSend, testID = 'comment-input' }: CommentInputProps) {
  const s = sheet();
  return (
    <View style={s.field}>
      <Image accessibilityLabel="" source={EDIT_ICON} style={s.icon} contentFit="contain" />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="我要留言"
        placeholderTextColor="#757575"
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        style={s.input}
        accessibilityLabel="我要留言"
      />
    </View>
  );
}

/**
 * `outlineStyle: 'none'` takes the browser's focus ring off on the web; the cast to 'solid' gets
 * it past a style type that does not list 'none'.
 */
const sheet = scaledStyles(() => ({
  field: {
    flex: 1,
    height: px(68),
    borderRadius: px(34),
    backgroundColor: '#F2F3F5',
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingLeft: px(24),
    paddingRight: px(16),
  },
  icon: { width: px(30), height: px(30) },
  input: {
    flex: 1,
    height: px(68),
    marginLeft: px(10),
    fontSize: sp(26),
    color: '#222222',
    paddingVertical: 0,
    outlineStyle: 'none' as 'solid',
    outlineWidth: 0,
  },
}));
