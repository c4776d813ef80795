// Server records of the home tab ("banner/list", "home/department/popular", "home/disease/popular",
// "home/doctor/popular" and "…/history", "home/article/popular"). Keys are written in the order read.
import { asMap, int, type Json, putList, records, text, texts } from '../shared/json';

/**
 * Like the other records here, it is built by the static `fromJson`, which fills a fresh instance
 * field by field, and `toJson` turns it back into a plain map.
 */
export class Banner {
  /** An absolute address or an H5 path. */
  link: string | null = null;
  name: string | null = null;
  img: string | null = null;

  static fromJson(json: unknown): Banner {
    const m = new Banner();
    // Anything `asMap` does not accept is read as an empty map, so a malformed record leads to
    // missing fields and not to an exception on property access.
    const j = asMap(json) ?? {};
    m.link = text(j.link);
    m.name = text(j.name);
    m.img = text(j.img);
    return m;
  }

  toJson(): Json {
    return { link: this.link, name: this.name, img: this.img };
  }
}

/**
 * `list` and `interval` stay null when the reply lacks them; defaults are left to `HomeViewModel`,
 * which takes an empty list and 5 seconds.
 */
export class BannerList {
  list: Banner[] | null = null;
  /** Seconds between automatic changes. */
  interval: number | null = null;

  static fromJson(json: unknown): BannerList {
    const m = new BannerList();
    const j = asMap(json) ?? {};
    // `Banner.fromJson` is passed unbound. That works because it creates its object with `new
    // Banner()` and not through `this`; the other record readers handed to `records` rely on the
    // same.
    m.list = records(j.list, Banner.fromJson);
    m.interval = int(j.interval);
    return m;
  }

  toJson(): Json {
    const json: Json = {};
    // Added before `interval` because a plain object keeps its keys in insertion order, and that
    // order has to match `fromJson`.
    putList(json, 'list', this.list, (b) => b.toJson());
    json.interval = this.interval;
    return json;
  }
}

/**
 * `deptCode` and `deptName` are what a tap on the home tab passes to the doctor list; the code
 * also goes into the row's key.
 */
export class Dept {
  deptImg: string | null = null;
  deptCode: string | null = null;
  deptName: string | null = null;

  static fromJson(json: unknown): Dept {
    const m = new Dept();
    const j = asMap(json) ?? {};
    m.deptImg = text(j.deptImg);
    m.deptCode = text(j.deptCode);
    m.deptName = text(j.deptName);
    return m;
  }

  toJson(): Json {
    return { deptImg: this.deptImg, deptCode: this.deptCode, deptName: this.deptName };
  }
}

/**
 * The reply's envelope around the departments. The view model unwraps it at once and keeps only
 * the array.
 */
export class HotDept {
  list: Dept[] | null = null;

  static fromJson(json: unknown): HotDept {
    const m = new HotDept();
    m.list = records((asMap(json) ?? {}).list, Dept.fromJson);
    return m;
  }

  toJson(): Json {
    const json: Json = {};
    putList(json, 'list', this.list, (d) => d.toJson());
    return json;
  }
}

/**
 * `diseaseId` is read as a number, unlike the text code of a department. `deptCode` is carried
 * along, but a tap on the home tab passes only the disease's id and name.
 */
export class OftenDisease {
  diseaseImg: string | null = null;
  deptCode: string | null = null;
  diseaseName: string | null = null;
  diseaseId: number | null = null;

  static fromJson(json: unknown): OftenDisease {
    const m = new OftenDisease();
    const j = asMap(json) ?? {};
    m.diseaseImg = text(j.diseaseImg);
    m.deptCode = text(j.deptCode);
    m.diseaseName = text(j.diseaseName);
    m.diseaseId = int(j.diseaseId);
    return m;
  }

  toJson(): Json {
    return {
      diseaseImg: this.diseaseImg,
      deptCode: this.deptCode,
      diseaseName: this.diseaseName,
      diseaseId: this.diseaseId,
    };
  }
}

/**
 * The envelope of the disease reply, with the same single-list shape as `HotDept`.
 */
export class OftenDiseaseModel {
  list: OftenDisease[] | null = null;

  static fromJson(json: unknown): OftenDiseaseModel {
    const m = new OftenDiseaseModel();
    m.list = records((asMap(json) ?? {}).list, OftenDisease.fromJson);
    return m;
  }

  toJson(): Json {
    const json: Json = {};
    putList(json, 'list', this.list, (d) => d.toJson());
    return json;
  }
}

/** The state code of a doctor who still has consultation numbers: the state tag is hidden. */
export const HAS_NUMBER = 'HAS_NUMBER';

/**
 * One doctor of the popular or the consulted list. The state comes as a pair: `doctorStateTag` is
 * the code that decides whether a tag is drawn, `doctorStateTagView` the text drawn in it. With
 * the code "STOP" and the text "已约满" the text shows; with `HAS_NUMBER` it does not.
 */
export class Doctor {
  hosName: string | null = null;
  consultCount: number | null = null;
  doctorImg: string | null = null;
  doctorStateTagView: string | null = null;
  doctorTitleView: string | null = null;
  doctorSimpleIntro: string | null = null;
  /** Average reply time as display text. */
  recoveryTime: string | null = null;
  /**
   * Passed to the doctor's page on a tap and used in the row key; it may be null, so the key also
   * holds the position.
   */
  doctorCode: string | null = null;
  /** Absent counts as an empty list. */
  deptNames: string[] | null = null;
  doctorName: string | null = null;
  /** Consultation price as display text. */
  price: string | null = null;
  doctorStateTag: string | null = null;

  static fromJson(json: unknown): Doctor {
    const m = new Doctor();
    const j = asMap(json) ?? {};
    m.hosName = text(j.hosName);
    m.consultCount = int(j.consultCount);
    m.doctorImg = text(j.doctorImg);
    m.doctorStateTagView = text(j.doctorStateTagView);
    m.doctorTitleView = text(j.doctorTitleView);
    m.doctorSimpleIntro = text(j.doctorSimpleIntro);
    m.recoveryTime = text(j.recoveryTime);
    m.doctorCode = text(j.doctorCode);
    m.deptNames = texts(j.deptNames);
    m.doctorName = text(j.doctorName);
    m.price = text(j.price);
    m.doctorStateTag = text(j.doctorStateTag);
    return m;
  }

  toJson(): Json {
    const json: Json = {
      hosName: this.hosName,
      consultCount: this.consultCount,
      doctorImg: this.doctorImg,
      doctorStateTagView: this.doctorStateTagView,
      doctorTitleView: this.doctorTitleView,
      doctorSimpleIntro: this.doctorSimpleIntro,
      recoveryTime: this.recoveryTime,
      doctorCode: this.doctorCode,
    };
    // The literal above stops at `doctorCode` so that the departments land between it and
    // `doctorName`, as they are read. Moving the later fields up into the literal would change the
    // key order.
    putList(json, 'deptNames', this.deptNames);
    json.doctorName = this.doctorName;
    json.price = this.price;
    json.doctorStateTag = this.doctorStateTag;
    return json;
  }
}

/**
 * Shared by the popular and the consulted doctors, whose replies have the same shape.
 */
export class DoctorModel {
  list: Doctor[] | null = null;

  static fromJson(json: unknown): DoctorModel {
    const m = new DoctorModel();
    m.list = records((asMap(json) ?? {}).list, Doctor.fromJson);
    return m;
  }

  toJson(): Json {
    const json: Json = {};
    putList(json, 'list', this.list, (d) => d.toJson());
    return json;
  }
}

/**
 * Holds a single tag despite the plural name; an article has a list of them.
 */
export class Tags {
  tagName: string | null = null;
  tagId: number | null = null;
  /** "#" and six hexadecimal digits. */
  color: string | null = null;

  static fromJson(json: unknown): Tags {
    const m = new Tags();
    const j = asMap(json) ?? {};
    m.tagName = text(j.tagName);
    m.tagId = int(j.tagId);
    m.color = text(j.color);
    return m;
  }

  toJson(): Json {
    return { tagName: this.tagName, tagId: this.tagId, color: this.color };
  }
}

/**
 * An article as lists show it, without its body. `articleId` is what the detail screen is opened
 * with.
 */
export class Article {
  title: string | null = null;
  showType: string | null = null;
  source: string | null = null;
  publishTime: string | null = null;
  articleType: string | null = null;
  /**
   * Page views as a plain number. The footer shows it rounded down to tens with a plus sign, and
   * null as "10+".
   */
  pv: number | null = null;
  status: string | null = null;
  /**
   * The number of pictures picks the item's layout: none for null or empty, one on the right, two
   * or more in columns.
   */
  imgs: string[] | null = null;
  articleId: number | null = null;
  tags: Tags[] | null = null;

  static fromJson(json: unknown): Article {
    const m = new Article();
    const j = asMap(json) ?? {};
    m.title = text(j.title);
    m.showType = text(j.showType);
    m.source = text(j.source);
    m.publishTime = text(j.publishTime);
    m.articleType = text(j.articleType);
    m.pv = int(j.pv);
    m.status = text(j.status);
    m.imgs = texts(j.imgs);
    m.articleId = int(j.articleId);
    m.tags = records(j.tags, Tags.fromJson);
    return m;
  }

  toJson(): Json {
    const json: Json = {
      title: this.title,
      showType: this.showType,
      source: this.source,
      publishTime: this.publishTime,
      articleType: this.articleType,
      pv: this.pv,
      status: this.status,
    };
    putList(json, 'imgs', this.imgs);
    // Set after `imgs` and before `tags` to keep the reading order, hence outside the literal.
    json.articleId = this.articleId;
    putList(json, 'tags', this.tags, (t) => t.toJson());
    return json;
  }
}

/**
 * One page of articles with its paging numbers. These are taken from the reply as they are and not
 * worked out from the length of `list`.
 */
export class ArticleListModel {
  total: number | null = null;
  list: Article[] | null = null;
  pageSize: number | null = null;
  pageNo: number | null = null;

  static fromJson(json: unknown): ArticleListModel {
    const m = new ArticleListModel();
    const j = asMap(json) ?? {};
    m.total = int(j.total);
    m.list = records(j.list, Article.fromJson);
    m.pageSize = int(j.pageSize);
    m.pageNo = int(j.pageNo);
    return m;
  }

  toJson(): Json {
    const json: Json = { total: this.total };
    putList(json, 'list', this.list, (a) => a.toJson());
    json.pageSize = this.pageSize;
    json.pageNo = this.pageNo;
    return json;
  }
}
