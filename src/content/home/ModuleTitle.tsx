/*
 * Draws a fixed-height title bar for a section, with a pressable link at the right when a link
 * text is given. It holds no state: the parent supplies the texts and handles the press.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { px, scaledStyles, sp } from '@/ui';

const ARROW = require('../../../assets/images/arrow_right.png');

interface ModuleTitleProps {
  title: string;
  /**
   * Both the visible text and part of the `testID`. Missing or empty, the whole pressable is left
   * out and the title stands alone.
   */
  link?: string;
  /**
   * Optional apart from `link`: a link given without it is drawn, but a press does nothing.
   */
  onLink?: () => void;
  /** The white band behind the title. */
  white?: boolean;
}

/** A section title of the home tab: bold at the left, an optional link with an arrow at the right. */
export function ModuleTitle({ title, link, onLink, white = false }: ModuleTitleProps) {
  const s = sheet();
  return (
    <View style={[s.bar, white ? s.white : null]}>
      <Text style={s.title} accessibilityRole="header">
        {title}
      </Text>
      {link ? (
        <Pressable
          testID={`module-link-${link}`}
          accessibilityRole="link"
          onPress={onLink}
          style={s.link}
          hitSlop={px(16)}
        >
          <Text style={s.linkText}>{link}</Text>
          <Image accessibilityLabel="" source={ARROW} style={s.arrow} contentFit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `space-between` places the link at the right edge; a lone title stays at the left.
 */
const sheet = scaledStyles(() => ({
  bar: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingHorizontal: px(24),
    height: px(92),
  },
  white: { backgroundColor: '#FFFFFF' },
  title: { fontSize: sp(34), fontWeight: '700' as const, color: '#222222' },
  link: { flexDirection: 'row' as const, alignItems: 'center' as const },
  linkText: { fontSize: sp(24), color: '#757575' },
  arrow: { width: px(24), height: px(24), marginLeft: px(4), opacity: 0.6 },
}));
