import { formatNumber } from '@/ui/utils/formatNumber';

/** What an article item draws, common to the home and the knowledge forms. */
export interface ArticleItemData {
  title: string | null;
  publishTime: string | null;
  pv: number | null;
  imgs: string[] | null;
  articleId: number | null;
  tags: { tagName: string | null; color: string | null }[] | null;
}

/** One picture: at the right of the title; several: one equal column each below the tags; none: no row. */
type ArticleImageLayout = 'right' | 'columns' | 'none';

export function articleImageLayout(imgs: string[] | null): ArticleImageLayout {
  const n = imgs?.length ?? 0;
  if (n === 1) return 'right';
  return n === 0 ? 'none' : 'columns';
}

/** The footer texts: publication time and the formatted page views. */
export function articleFooter(article: ArticleItemData): { publish: string; views: string } {
  return { publish: `发布：${article.publishTime ?? ''}`, views: `浏览量：${formatNumber(article.pv)}` };
}
