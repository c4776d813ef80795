// Server records of the knowledge tab ("article/category/list", "article/category/banner",
// "article/page"). Keys are written in the order read.
import { asMap, int, type Json, putList, records, text, texts } from '../shared/json';

/**
 * One category of the bar. Either field may be null; the view model treats a category without an
 * id as category 0.
 */
export class TabKnowledge {
  categoryName: string | null = null;
  categoryId: number | null = null;

  /**
   * Uses no `this`, so it can be handed to `records` as a bare function. The fallback to an empty
   * map matters when `asMap` yields null: reading a property of null would throw.
   */
  static fromJson(json: unknown): TabKnowledge {
    const m = new TabKnowledge();
    const j = asMap(json) ?? {};
    m.categoryName = text(j.categoryName);
    m.categoryId = int(j.categoryId);
    return m;
  }

  /**
   * Both keys are written even when their value is null, so an unset field appears as null and is
   * not left out.
   */
  toJson(): Json {
    return { categoryName: this.categoryName, categoryId: this.categoryId };
  }
}

/**
 * The reply that fills the category bar; `list` stays nullable, so a user of it must handle a
 * missing list.
 */
export class TabKnowledgeModel {
  list: TabKnowledge[] | null = null;

  static fromJson(json: unknown): TabKnowledgeModel {
    const m = new TabKnowledgeModel();
    m.list = records((asMap(json) ?? {}).list, TabKnowledge.fromJson);
    return m;
  }

  toJson(): Json {
    const json: Json = {};
    putList(json, 'list', this.list, (t) => t.toJson());
    return json;
  }
}

/**
 * One carousel picture of a category page: `img` is what the carousel draws and `linkUrl` what a
 * tap opens.
 */
export class Banners {
  img: string | null = null;
  /** An absolute address or an H5 path. */
  linkUrl: string | null = null;

  static fromJson(json: unknown): Banners {
    const m = new Banners();
    const j = asMap(json) ?? {};
    m.img = text(j.img);
    m.linkUrl = text(j.linkUrl);
    return m;
  }

  toJson(): Json {
    return { img: this.img, linkUrl: this.linkUrl };
  }
}

export class KnowledgeBannerModel {
  banners: Banners[] | null = null;
  categoryName: string | null = null;
  categoryId: number | null = null;

  /**
   * Parses in two levels: the reply's own fields here, and each banner through `Banners.fromJson`.
   */
  static fromJson(json: unknown): KnowledgeBannerModel {
    const m = new KnowledgeBannerModel();
    const j = asMap(json) ?? {};
    m.banners = records(j.banners, Banners.fromJson);
    m.categoryName = text(j.categoryName);
    m.categoryId = int(j.categoryId);
    return m;
  }

  /**
   * Built step by step and not as one literal, because JavaScript keeps string keys in the order
   * they are added: `banners` has to go in before the two category fields.
   */
  toJson(): Json {
    const json: Json = {};
    putList(json, 'banners', this.banners, (b) => b.toJson());
    json.categoryName = this.categoryName;
    json.categoryId = this.categoryId;
    return json;
  }
}

/** A tag of a knowledge article (its id is "id", where the home form says "tagId"). */
class KnowledgeTags {
  tagName: string | null = null;
  id: number | null = null;
  color: string | null = null;

  static fromJson(json: unknown): KnowledgeTags {
    const m = new KnowledgeTags();
    const j = asMap(json) ?? {};
    m.tagName = text(j.tagName);
    m.id = int(j.id);
    m.color = text(j.color);
    return m;
  }

  toJson(): Json {
    return { tagName: this.tagName, id: this.id, color: this.color };
  }
}

/**
 * One row of a category's list. All fields may be null, so the list can't rely on `articleId`
 * alone for its row keys and adds the position.
 */
export class KnowledgeArticle {
  status: string | null = null;
  title: string | null = null;
  pv: number | null = null;
  source: string | null = null;
  imgs: string[] | null = null;
  tags: KnowledgeTags[] | null = null;
  articleType: string | null = null;
  showType: string | null = null;
  publishTime: string | null = null;
  /**
   * What the list page passes on to open the article's detail page.
   */
  articleId: number | null = null;

  static fromJson(json: unknown): KnowledgeArticle {
    const m = new KnowledgeArticle();
    const j = asMap(json) ?? {};
    m.status = text(j.status);
    m.title = text(j.title);
    m.pv = int(j.pv);
    m.source = text(j.source);
    m.imgs = texts(j.imgs);
    m.tags = records(j.tags, KnowledgeTags.fromJson);
    m.articleType = text(j.articleType);
    m.showType = text(j.showType);
    m.publishTime = text(j.publishTime);
    m.articleId = int(j.articleId);
    return m;
  }

  /**
   * The literal holds just the four keys that precede the lists; `imgs` and `tags` follow, then
   * the rest. Moving a scalar from below into the literal would change the order of the output.
   */
  toJson(): Json {
    const json: Json = { status: this.status, title: this.title, pv: this.pv, source: this.source };
    putList(json, 'imgs', this.imgs);
    putList(json, 'tags', this.tags, (t) => t.toJson());
    json.articleType = this.articleType;
    json.showType = this.showType;
    json.publishTime = this.publishTime;
    json.articleId = this.articleId;
    return json;
  }
}

/**
 * One page of a category's articles together with the paging numbers. With a `total` of 25 and a
 * `pageSize` of 10 there are three pages, the last holding 5.
 */
export class KnowledgeArticleModel {
  pageSize: number | null = null;
  list: KnowledgeArticle[] | null = null;
  /** Number of articles in the category. */
  total: number | null = null;
  /**
   * Counted from 1, as the first request of a category asks for page 1.
   */
  pageNo: number | null = null;

  /**
   * `total` is read independently of `list`, so its value isn't checked against the number of
   * articles received.
   */
  static fromJson(json: unknown): KnowledgeArticleModel {
    const m = new KnowledgeArticleModel();
    const j = asMap(json) ?? {};
    m.pageSize = int(j.pageSize);
    m.list = records(j.list, KnowledgeArticle.fromJson);
    m.total = int(j.total);
    m.pageNo = int(j.pageNo);
    return m;
  }

  toJson(): Json {
    const json: Json = { pageSize: this.pageSize };
    putList(json, 'list', this.list, (a) => a.toJson());
    json.total = this.total;
    json.pageNo = this.pageNo;
    return json;
  }
}
