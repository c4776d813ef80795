// The health content of this server state: categories, articles, banners, and what each user did with
// the articles (praise, collect, comments). Restored to the seed by the control API's reset.
import type { OperatorState, Resettable } from '../state';
import {
  articlesOf,
  CATEGORIES,
  type SeedArticle,
  seedArticles,
  type SeedBanner,
  type SeedCategory,
  seedCategoryBanners,
  seedHomeBanners,
} from './seed';

/** Comments kept per article at most (oldest dropped first), and the longest comment kept. */
export const MAX_COMMENTS_PER_ARTICLE = 500;
export const MAX_COMMENT_CHARS = 500;

export interface ArticleComment {
  commentId: number;
  userId: number;
  nickname: string;
  content: string;
  time: string;
}

export interface HomeBannerSetting {
  list: SeedBanner[];
  /** Seconds between banner changes; absent from the reply when undefined. */
  interval?: number;
}

export class ContentStore implements Resettable {
  categories: SeedCategory[] = [];
  articles: SeedArticle[] = [];
  homeBanners: HomeBannerSetting = { list: [] };
  private categoryBanners = new Map<number, SeedBanner[]>();
  private praised = new Map<number, Set<number>>();
  private collected = new Map<number, Set<number>>();
  private comments = new Map<number, ArticleComment[]>();
  private nextCommentId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.categories = CATEGORIES.map((c) => ({ ...c }));
    this.articles = seedArticles();
    this.homeBanners = { list: seedHomeBanners() };
    this.categoryBanners = new Map(
      this.categories.map((c) => [c.categoryId, seedCategoryBanners(c.categoryId)]),
    );
    this.praised = new Map();
    this.collected = new Map();
    this.comments = new Map();
    this.nextCommentId = 1;
  }

  article(id: number): SeedArticle | undefined {
    return this.articles.find((a) => a.articleId === id);
  }

  articlesOfCategory(categoryId: number): SeedArticle[] {
    return this.articles.filter((a) => a.categoryId === categoryId);
  }

  bannersOfCategory(categoryId: number): SeedBanner[] {
    return this.categoryBanners.get(categoryId) ?? [];
  }

  /** Test support: replaces the categories; each gets `articles` new articles (default 6) and its banners. */
  setCategories(
    list: { categoryId: number; categoryName: string; articles?: number; banners?: SeedBanner[] }[],
  ): void {
    this.categories = list.map((c) => ({ categoryId: c.categoryId, categoryName: c.categoryName }));
    const articles: SeedArticle[] = [];
    let next = 1;
    for (const c of list) {
      const count = c.articles ?? 6;
      articles.push(...articlesOf(c, next, count));
      next += count;
    }
    this.articles = articles;
    this.categoryBanners = new Map(
      list.map((c) => [c.categoryId, c.banners ?? seedCategoryBanners(c.categoryId)]),
    );
  }

  setCategoryBanners(categoryId: number, banners: SeedBanner[]): void {
    this.categoryBanners.set(categoryId, banners);
  }

  /** The article was shown: one more page view. */
  view(article: SeedArticle): void {
    article.pv += 1;
  }

  isPraised(userId: number | undefined, articleId: number): boolean {
    return userId !== undefined && (this.praised.get(userId)?.has(articleId) ?? false);
  }

  isCollected(userId: number | undefined, articleId: number): boolean {
    return userId !== undefined && (this.collected.get(userId)?.has(articleId) ?? false);
  }

  setPraised(userId: number, articleId: number, on: boolean): void {
    setFlag(this.praised, userId, articleId, on);
  }

  setCollected(userId: number, articleId: number, on: boolean): void {
    setFlag(this.collected, userId, articleId, on);
  }

  /** The ids of the articles the user collected, most recent last. */
  collectedBy(userId: number): number[] {
    return [...(this.collected.get(userId) ?? [])];
  }

  addComment(articleId: number, userId: number, nickname: string, content: string): ArticleComment {
    const list = this.comments.get(articleId) ?? [];
    const comment: ArticleComment = {
      commentId: this.nextCommentId++,
      userId,
      nickname,
      content: content.slice(0, MAX_COMMENT_CHARS),
      time: new Date().toISOString(),
    };
    list.push(comment);
    if (list.length > MAX_COMMENTS_PER_ARTICLE) list.splice(0, list.length - MAX_COMMENTS_PER_ARTICLE);
    this.comments.set(articleId, list);
    return comment;
  }

  /** Oldest first. */
  commentsOf(articleId: number): ArticleComment[] {
    return [...(this.comments.get(articleId) ?? [])];
  }
}

function setFlag(map: Map<number, Set<number>>, userId: number, articleId: number, on: boolean): void {
  let set = map.get(userId);
  if (!set) map.set(userId, (set = new Set()));
  if (on) set.add(articleId);
  else set.delete(articleId);
}

/** The content of this server state (created on first use, reset with the state). */
export function contentArea(state: OperatorState): ContentStore {
  return state.extension('content', () => new ContentStore());
}
