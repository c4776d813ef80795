/*
 * Holds an article's detail and converts it from and to JSON. Reading passes each field through a
 * typed reader from the shared JSON helpers, and writing puts the same keys back. A new field has
 * to be added in three places: the declaration, `fromJson` and `toJson`.
 */
import { asMap, bool, int, type Json, putList, text, texts } from '../shared/json';

/** Reply data of "article/detail". Before the first reply every field is absent. */
export class ArticleDetailModel {
  /**
   * Null means not known, which differs from false or an empty list; readers choose their own
   * fallback, as the article bar does with `?? false`.
   */
  pv: number | null = null;
  /** The user has collected the article. */
  collected: boolean | null = null;
  imgs: string[] | null = null;
  articleId: number | null = null;
  publishTime: string | null = null;
  content: string | null = null;
  articleType: string | null = null;
  source: string | null = null;
  title: string | null = null;
  doctorCode: string | null = null;
  /** The user has praised the article. */
  praised: boolean | null = null;
  showType: string | null = null;

  static fromJson(json: unknown): ArticleDetailModel {
    const m = new ArticleDetailModel();
    // A reply that is no map becomes an empty object, so the reads below see missing keys instead
    // of throwing.
    const j = asMap(json) ?? {};
    m.pv = int(j.pv);
    m.collected = bool(j.collected);
    m.imgs = texts(j.imgs);
    m.articleId = int(j.articleId);
    m.publishTime = text(j.publishTime);
    m.content = text(j.content);
    m.articleType = text(j.articleType);
    m.source = text(j.source);
    m.title = text(j.title);
    m.doctorCode = text(j.doctorCode);
    m.praised = bool(j.praised);
    m.showType = text(j.showType);
    return m;
  }

  toJson(): Json {
    const json: Json = { pv: this.pv, collected: this.collected };
    putList(json, 'imgs', this.imgs);
    json.articleId = this.articleId;
    json.publishTime = this.publishTime;
    json.content = this.content;
    json.articleType = this.articleType;
    json.source = this.source;
    json.title = this.title;
    json.doctorCode = this.doctorCode;
    json.praised = this.praised;
    json.showType = this.showType;
    return json;
  }
}
