import { HttpClient } from '@/http/HttpClient';

import { ArticleDetailModel } from '../article/ArticleDetailModel';
import { ArticleListModel } from '../home/HomeModels';
import { KnowledgeArticleModel, KnowledgeBannerModel, TabKnowledgeModel } from './KnowledgeModels';

/** Articles per page of a category. */
const KNOWLEDGE_PAGE_SIZE = 10;

/** Health-article operations. Lists and records are null on a failed reply; operations answer success. */
export class KnowledgeService {
  /** GET "home/article/popular": the first three popular articles of the home tab. */
  static async getHomeArticle(): Promise<ArticleListModel | null> {
    const res = await HttpClient.get('home/article/popular', { pageNo: 1, pageSize: 3 });
    return res.ok ? ArticleListModel.fromJson(res.data) : null;
  }

  /** GET "article/category/list". */
  static async getKnowledgeTabs(): Promise<TabKnowledgeModel | null> {
    const res = await HttpClient.get('article/category/list');
    return res.ok ? TabKnowledgeModel.fromJson(res.data) : null;
  }

  /** GET "article/category/banner" of one category. */
  static async getKnowledgeBanner(categoryId: number): Promise<KnowledgeBannerModel | null> {
    const res = await HttpClient.get('article/category/banner', { categoryId });
    return res.ok ? KnowledgeBannerModel.fromJson(res.data) : null;
  }

  /** GET "article/page": one page of ten articles of a category. */
  static async getKnowledgeArticle(
    categoryId: number,
    pageNo: number,
  ): Promise<KnowledgeArticleModel | null> {
    const res = await HttpClient.get('article/page', { categoryId, pageNo, pageSize: KNOWLEDGE_PAGE_SIZE });
    return res.ok ? KnowledgeArticleModel.fromJson(res.data) : null;
  }

  /** GET "article/detail" as the app asks for it ("fromApp" 1). */
  static async getArticleDetail(articleId: number): Promise<ArticleDetailModel | null> {
    const res = await HttpClient.get('article/detail', { articleId, fromApp: 1 });
    return res.ok ? ArticleDetailModel.fromJson(res.data) : null;
  }

  /** POST "operate/article/praise" (praise true) or "…/praise/cancel" (false). */
  static async praiseArticle(articleId: number, praise: boolean): Promise<boolean> {
    const path = praise ? 'operate/article/praise' : 'operate/article/praise/cancel';
    return (await HttpClient.post(path, null, { articleId })).ok;
  }

  /** POST "operate/article/collect" (collect true) or "…/collect/cancel" (false). */
  static async collectArticle(articleId: number, collect: boolean): Promise<boolean> {
    const path = collect ? 'operate/article/collect' : 'operate/article/collect/cancel';
    return (await HttpClient.post(path, null, { articleId })).ok;
  }

  /** POST "operate/article/comment/add" with the text as typed. */
  static async commentArticle(articleId: number, content: string): Promise<boolean> {
    return (await HttpClient.post('operate/article/comment/add', null, { articleId, content })).ok;
  }
}
