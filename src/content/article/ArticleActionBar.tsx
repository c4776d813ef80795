/*
 * Provides the pieces of the bar under an article: a frame that lays its children out in a row,
 * and a group of three buttons to put in it. Both are stateless: flags come in as props, taps go
 * out through callbacks, and an icon changes only when the owner passes a new flag. The group
 * returns a fragment, so its buttons become direct children of the frame's row, next to whatever
 * the screen places before them.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { ACCENT_TEXT, px, scaledStyles, sp } from '@/ui';

/**
 * Each path is written out as a literal because Metro resolves `require` of an image while
 * bundling; a path built at run time would not be found.
 */
const ICONS = {
  zan: require('../../../assets/images/zan_article_icon.png'),
  unzan: require('../../../assets/images/unzan_article_icon.png'),
  collect: require('../../../assets/images/collect_article_icon.png'),
  uncollect: require('../../../assets/images/uncollect_article_icon.png'),
  share: require('../../../assets/images/share_article_icon.png'),
};

const ACTIVE = ACCENT_TEXT;
const INACTIVE = '#666666';

interface ActionButtonProps {
  label: string;
  /**
   * The asset number that `require` yields for a bundled image, not a URL.
   */
  icon: number;
  active: boolean;
  onPress: () => void;
  testID: string;
}

/** An icon (40 × 40) left of its label (size 24); green when active. */
function ActionButton({ label, icon, active, onPress, testID }: ActionButtonProps) {
  // The sheet is fetched during render rather than kept in a module constant, because its sizes
  // come from `px` and `sp`.
  const s = sheet();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={s.button}
      hitSlop={px(12)}
    >
      <Image accessibilityLabel="" source={icon} style={s.icon} contentFit="contain" />
      <Text style={[s.label, { color: active ? ACTIVE : INACTIVE }]}>{label}</Text>
    </Pressable>
  );
}

interface ArticleActionsProps {
  praised: boolean;
  collected: boolean;
  onPraise: () => void;
  onCollect: () => void;
  onShare: () => void;
}

/** "点赞", "收藏" and "转发" of the article bar. */
export function ArticleActions({ praised, collected, onPraise, onCollect, onShare }: ArticleActionsProps) {
  return (
    <>
      <ActionButton
        testID="article-praise"
        label="点赞"
        icon={praised ? ICONS.zan : ICONS.unzan}
        active={praised}
        onPress={onPraise}
      />
      <ActionButton
        testID="article-collect"
        label="收藏"
        icon={collected ? ICONS.collect : ICONS.uncollect}
        active={collected}
        onPress={onCollect}
      />
      <ActionButton testID="article-share" label="转发" icon={ICONS.share} active={false} onPress={onShare} />
    </>
  );
}

/** The white bar under an article page. */
export function ActionBarFrame({ children, height }: { children: React.ReactNode; height: number }) {
  // `height` is in design units and only a minimum, so a child that needs more room makes the bar
  // grow instead of being cut off.
  const s = sheet();
  return <View style={[s.bar, { minHeight: px(height) }]}>{children}</View>;
}

const sheet = scaledStyles(() => ({
  bar: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: px(24),
    paddingVertical: px(16),
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  button: { flexDirection: 'row' as const, alignItems: 'center' as const, marginLeft: px(26) },
  icon: { width: px(40), height: px(40) },
  label: { fontSize: sp(24), marginLeft: px(6) },
}));
