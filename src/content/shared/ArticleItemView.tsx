/*
 * Draws one article as a pressable card with title, tags, pictures and a footer line.
 * `articleImageLayout` picks the arrangement from the picture list and `articleFooter` supplies
 * the footer texts, so this code only places what they answer. The card keeps no state: it is
 * drawn from `article` and `first`, and a press goes straight to `onPress`.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { px, scaledStyles } from '@/ui';

import { articleFooter, articleImageLayout, type ArticleItemData } from './articleRules';

const FALLBACK_TAG_COLOUR = '#439742';

/**
 * Accepts just `#` and six hex digits, since the value goes directly into the styles. `#1A2B3C`
 * passes; null, an empty text, `#FFF` and `#1A2B3C80` all give the fallback.
 */
function tagColour(color: string | null): string {
  return color && /^#[0-9a-fA-F]{6}$/.test(color) ? color : FALLBACK_TAG_COLOUR;
}

/** The tags of an article: the name in the tag's colour, bordered in it, on white, fully rounded. */
function ArticleTags({ tags }: { tags: ArticleItemData['tags'] }) {
  const s = sheet();
  // No tags means no row at all, so the row's top margin does not leave a gap under the title.
  if (!tags || tags.length === 0) return null;
  return (
    <View style={s.tags} testID="article-tags">
      {tags.map((t, i) => {
        const colour = tagColour(t.color);
        return (
          <View key={i} style={[s.tag, { borderColor: colour }]}>
            <Text style={[s.tagText, { color: colour }]} numberOfLines={1}>
              {t.tagName ?? ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The caller's `style` gives the size. The shared picture style comes last, so its corner radius
 * and background win over the caller's; the background fills the place until the picture has
 * loaded.
 */
function Picture({ uri, style }: { uri: string; style: object }) {
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      transition={200}
      style={[style, sheet().picture]}
    />
  );
}

interface ArticleItemViewProps {
  article: ArticleItemData;
  /** The first item of a list has extra space above it. */
  first?: boolean;
  onPress: () => void;
}

/** An article as the home and knowledge lists draw it: a white rounded card. */
export function ArticleItemView({ article, first = false, onPress }: ArticleItemViewProps) {
  const s = sheet();
  // 'right' puts the first picture beside the text, 'columns' puts all of them in a row below it,
  // and any other answer draws none. The 'right' branch reads `imgs[0]` unchecked, so it relies on
  // that answer being given only for a list with a picture.
  const layout = articleImageLayout(article.imgs);
  const imgs = article.imgs ?? [];
  const footer = articleFooter(article);
  // Built once, because both arrangements below place the same title, at most two lines long.
  const title = (
    <Text style={s.title} numberOfLines={2}>
      {article.title ?? ''}
    </Text>
  );
  return (
    <Pressable
      testID={`article-item-${article.articleId ?? ''}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[s.card, first ? s.first : null]}
    >
      {layout === 'right' ? (
        <View style={s.row} testID="article-layout-right">
          <View style={s.rightText}>
            {title}
            <ArticleTags tags={article.tags} />
          </View>
          <Picture uri={imgs[0]} style={s.single} />
        </View>
      ) : (
        <View>
          {title}
          <ArticleTags tags={article.tags} />
          {layout === 'columns' ? (
            <View style={s.columns} testID="article-layout-columns">
              {imgs.map((uri, i) => (
                <Picture key={i} uri={uri} style={s.column} />
              ))}
            </View>
          ) : null}
        </View>
      )}
      <View style={s.footer}>
        <Text style={s.footerText}>{footer.publish}</Text>
        <Text style={s.footerText} testID="article-pv">
          {footer.views}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `first` follows `card` in the style list, so its top margin replaces the card's: 32 instead of
 * 24, not 56. Columns share the width equally and take their height from the 3:2 ratio: in a row
 * 624 wide, three pictures with two gaps of 12 are 200 wide each and about 133 high.
 */
const sheet = scaledStyles(() => ({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: px(16),
    padding: px(24),
    marginTop: px(24),
  },
  first: { marginTop: px(32) },
  row: { flexDirection: 'row' as const, alignItems: 'flex-start' as const },
  rightText: { flex: 1, marginRight: px(20), minHeight: px(150) },
  title: { fontSize: px(30), lineHeight: px(44), fontWeight: '600' as const, color: '#222222' },
  tags: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, marginTop: px(14), gap: px(12) },
  tag: {
    borderWidth: 1,
    borderRadius: px(999),
    paddingHorizontal: px(14),
    height: px(36),
    justifyContent: 'center' as const,
    backgroundColor: '#FFFFFF',
  },
  tagText: { fontSize: px(20), lineHeight: px(28) },
  picture: { borderRadius: px(8), backgroundColor: '#EEF2EE' },
  single: { width: px(220), height: px(150) },
  columns: { flexDirection: 'row' as const, gap: px(12), marginTop: px(18) },
  column: { flex: 1, aspectRatio: 3 / 2 },
  footer: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    marginTop: px(20),
  },
  footerText: { fontSize: px(22), lineHeight: px(32), color: '#757575' },
}));
