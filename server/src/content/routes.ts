/*
 * Serves the home and knowledge tabs of the app: banners, departments, diseases, doctors,
 * articles, and the actions a patient takes on an article. Lists come from the seed tables or the
 * content store and are reshaped into the app's JSON, with picture paths made absolute on the
 * request's origin. Reading needs no login except for the consulted doctors, while praising,
 * collecting and commenting need both an account and an existing article. Control routes change
 * the same store the app routes read, so a change there shows in the next request.
 */
import { accountArea } from '../account/area';
import { refuse, withAccount } from '../account/routes/shared';
import { consultArea } from '../consult';
import { escapeHtml } from '../h5/html';
import { objectBody } from '../http/body';
import { type Envelope, ok } from '../http/envelope';
import type { ApiContext, ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState } from '../state';
import { contentPicture } from './media';
import {
  CONTENT_MEDIA_PATH,
  DEPTS,
  DISEASES,
  HOME_DOCTORS,
  POPULAR_ARTICLE_IDS,
  POPULAR_DOCTOR_CODES,
  type SeedArticle,
  type SeedBanner,
  type SeedDoctor,
} from './seed';
import { contentArea, type ContentStore, MAX_COMMENT_CHARS } from './store';

const ARTICLE_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
const UNKNOWN_ARTICLE = '文章不存在';
const CACHE = { 'Cache-Control': 'public, max-age=3600' };

/** An absolute address for a server path ("/…"); absolute addresses stay as they are. */
function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path.replace('{origin}', origin);
}

function positiveInt(value: string | undefined, fallback: number): number {
  // Number alone would read an empty text as 0, and it gives NaN for "abc"; these, fractions and
  // values below 1 all end in the fallback.
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** An integer query value, or null when absent or not an integer. */
function intQuery(value: string | undefined): number | null {
  // The pattern allows a sign and at most nine digits, so the result is an exact integer. " 12 "
  // gives 12, while "1.5", "1e3" and a ten-digit number give null.
  if (value === undefined || !/^-?\d{1,9}$/.test(value.trim())) return null;
  return Number(value.trim());
}

function doctorJson(d: SeedDoctor, origin: string) {
  return {
    hosName: d.hosName,
    consultCount: d.consultCount,
    doctorImg: `${origin}${CONTENT_MEDIA_PATH}/doctor-${d.doctorCode}.svg`,
    doctorStateTagView: d.doctorStateTagView,
    doctorTitleView: d.doctorTitleView,
    doctorSimpleIntro: d.doctorSimpleIntro,
    recoveryTime: d.recoveryTime,
    doctorCode: d.doctorCode,
    deptNames: d.deptNames,
    doctorName: d.doctorName,
    price: d.price,
    doctorStateTag: d.doctorStateTag,
  };
}

function pictures(a: SeedArticle, origin: string): string[] {
  // Picture numbers start at 1: an article 7 with two pictures gets article-7-1 and article-7-2.
  // The media route's pattern takes a single digit there, so an article can have at most nine
  // pictures.
  return Array.from(
    { length: a.pictures },
    (_, k) => `${origin}${CONTENT_MEDIA_PATH}/article-${a.articleId}-${k + 1}.svg`,
  );
}

/** One article of a list (home form: tags carry "tagId"; knowledge form: "id"). */
function articleJson(a: SeedArticle, origin: string, form: 'home' | 'knowledge') {
  const common = {
    title: a.title,
    showType: 'NORMAL',
    source: a.source,
    publishTime: a.publishTime,
    articleType: 'ARTICLE',
    pv: a.pv,
    status: 'PUBLISHED',
    imgs: pictures(a, origin),
    articleId: a.articleId,
  };
  const tags = a.tags.map((t) =>
    form === 'home'
      ? { tagName: t.tagName, tagId: t.tagId, color: t.color }
      : { tagName: t.tagName, id: t.tagId, color: t.color },
  );
  return { ...common, tags };
}

function bannerJson(b: SeedBanner, origin: string) {
  // The two addresses are treated differently: a picture path beginning with "/" gets the origin
  // put in front, but a link of that form stays a path.
  return { link: absoluteLink(b.link, origin), name: b.name, img: absolute(origin, b.img) };
}

/** A banner link: H5 paths stay paths (the app puts them on its H5 base); "{origin}" becomes this server. */
function absoluteLink(link: string, origin: string): string {
  return link.replace('{origin}', origin);
}

type ArticleHandler = (ctx: ApiContext, article: SeedArticle, store: ContentStore) => Envelope;

/** The home tab, the knowledge tab and the article operations. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const accounts = accountArea(state);
  const store = contentArea(state);
  const consults = consultArea(state);

  // Wraps a handler so that it runs only with an article found in the store. A missing or
  // malformed id and an unknown article give separate refusals. It does not look at the login;
  // routes that need one put withAccount around it.
  const withArticle = (handler: ArticleHandler) => (ctx: ApiContext) => {
    const id = intQuery(ctx.query.articleId);
    if (id === null) return refuse('缺少参数 articleId');
    const article = store.article(id);
    if (!article) return refuse(UNKNOWN_ARTICLE);
    return handler(ctx, article, store);
  };
  // Gives undefined for a guest instead of refusing, so the article detail can be read without a
  // login.
  const userIdOf = (ctx: ApiContext) =>
    ctx.session ? accounts.accounts.accountOf(ctx.session)?.userId : undefined;

  router.get('banner/list', (ctx) => {
    const { list, interval } = store.homeBanners;
    // The "interval" key is left out altogether when none is set.
    return ok({
      list: list.map((b) => bannerJson(b, ctx.origin)),
      ...(interval === undefined ? {} : { interval }),
    });
  });

  router.get('home/department/popular', (ctx) =>
    ok({
      list: DEPTS.map((d) => ({
        deptImg: `${ctx.origin}${CONTENT_MEDIA_PATH}/dept-${d.deptCode}.svg`,
        deptCode: d.deptCode,
        deptName: d.deptName,
      })),
    }),
  );

  router.get('home/disease/popular', (ctx) =>
    ok({
      list: DISEASES.map((d) => ({
        diseaseImg: `${ctx.origin}${CONTENT_MEDIA_PATH}/disease-${d.diseaseId}.svg`,
        deptCode: d.deptCode,
        diseaseName: d.diseaseName,
        diseaseId: d.diseaseId,
      })),
    }),
  );

  // Every code in POPULAR_DOCTOR_CODES must have an entry in HOME_DOCTORS. The lookup asserts
  // this, and a code without one would make doctorJson fail on undefined and break the whole list.
  router.get('home/doctor/popular', (ctx) =>
    ok({
      list: POPULAR_DOCTOR_CODES.map((code) => HOME_DOCTORS.find((d) => d.doctorCode === code)!).map((d) =>
        doctorJson(d, ctx.origin),
      ),
    }),
  );

  // The doctors this patient consulted, most recent consultation first, each once.
  router.get(
    'home/doctor/history',
    withAccount(accounts, (ctx, account) => {
      const seen = new Set<string>();
      const list = [];
      // The newest consultation comes first, so the first sight of a doctor fixes the place in the
      // list: consultations with A, B, A give A, B.
      for (const c of consults.byRecency(consults.ofPatient(account.userId))) {
        const code = c.doctor.doctorCode;
        if (seen.has(code)) continue;
        seen.add(code);
        // Consultations know doctors by the consultation area's records, which lack fields such as
        // price. The home record is needed to fill the reply, and a doctor without one is left
        // out.
        const home = HOME_DOCTORS.find((d) => d.doctorCode === code);
        if (home) list.push(doctorJson(home, ctx.origin));
      }
      return ok({ list });
    }),
  );

  router.get('home/article/popular', (ctx) => {
    const pageSize = Math.min(positiveInt(ctx.query.pageSize, 3), MAX_PAGE_SIZE);
    // Ids the store does not know are dropped. If none is left, the store's first three articles
    // stand in, so the list is empty only when the store has no articles.
    const all = POPULAR_ARTICLE_IDS.map((id) => store.article(id)).filter((a): a is SeedArticle => !!a);
    const popular = all.length ? all : store.articles.slice(0, 3);
    return ok({
      total: popular.length,
      list: popular.slice(0, pageSize).map((a) => articleJson(a, ctx.origin, 'home')),
      pageSize,
      pageNo: 1,
    });
  });

  // Each category is copied, so the reply does not share its objects with the store.
  router.get('article/category/list', () => ok({ list: store.categories.map((c) => ({ ...c })) }));

  router.get('article/category/banner', (ctx) => {
    const id = intQuery(ctx.query.categoryId);
    if (id === null) return refuse('缺少参数 categoryId');
    // An unknown category is not refused: the reply carries an empty name and whatever banners the
    // store gives for that id.
    const category = store.categories.find((c) => c.categoryId === id);
    return ok({
      banners: store.bannersOfCategory(id).map((b) => ({
        img: absolute(ctx.origin, b.img),
        linkUrl: absoluteLink(b.link, ctx.origin),
      })),
      categoryName: category?.categoryName ?? '',
      categoryId: id,
    });
  });

  router.get('article/page', (ctx) => {
    const id = intQuery(ctx.query.categoryId);
    if (id === null) return refuse('缺少参数 categoryId');
    const pageNo = positiveInt(ctx.query.pageNo, 1);
    const pageSize = Math.min(positiveInt(ctx.query.pageSize, ARTICLE_PAGE_SIZE), MAX_PAGE_SIZE);
    const all = store.articlesOfCategory(id);
    // Pages count from 1: page 2 of size 10 takes positions 10 to 19. A page past the end gives an
    // empty list, with "total" still counting the whole category.
    return ok({
      pageSize,
      list: all
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map((a) => articleJson(a, ctx.origin, 'knowledge')),
      total: all.length,
      pageNo,
    });
  });

  router.get(
    'article/detail',
    withArticle((ctx, a, s) => {
      // Runs before the reply is built, so "pv" is read from the article as this call leaves it.
      s.view(a);
      const userId = userIdOf(ctx);
      // Paragraphs are escaped before they are wrapped and joined as HTML, so characters such as
      // "<" in an article show as text. For a guest the store is asked with an undefined user id.
      return ok({
        pv: a.pv,
        collected: s.isCollected(userId, a.articleId),
        imgs: pictures(a, ctx.origin),
        articleId: a.articleId,
        publishTime: a.publishTime,
        content: a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
        articleType: 'ARTICLE',
        source: a.source,
        title: a.title,
        doctorCode: a.doctorCode,
        praised: s.isPraised(userId, a.articleId),
        showType: 'NORMAL',
      });
    }),
  );

  // Builds a POST route that checks the login first and the article second, so a guest gets the
  // login answer even for an unknown article. withArticle returns a function, which is called at
  // once with the same context.
  const operate = (path: string, apply: (s: ContentStore, userId: number, a: SeedArticle) => void) =>
    router.post(
      path,
      withAccount(accounts, (ctx, account) =>
        withArticle((_c, a, s) => {
          apply(s, account.userId, a);
          return ok(true);
        })(ctx),
      ),
    );
  // Each cancel route uses the same setter as its partner, with false in place of true.
  operate('operate/article/praise', (s, u, a) => s.setPraised(u, a.articleId, true));
  operate('operate/article/praise/cancel', (s, u, a) => s.setPraised(u, a.articleId, false));
  operate('operate/article/collect', (s, u, a) => s.setCollected(u, a.articleId, true));
  operate('operate/article/collect/cancel', (s, u, a) => s.setCollected(u, a.articleId, false));

  router.post(
    'operate/article/comment/add',
    withAccount(accounts, (ctx, account) =>
      withArticle((c, a, s) => {
        // The comment text is taken from the query, not the body. It is not trimmed, so a comment
        // of blanks passes the empty check.
        const content = c.query.content;
        if (content === undefined || content === '') return refuse('请输入留言内容');
        // The length counts UTF-16 units, so an emoji outside the basic plane uses up two of the
        // allowed characters.
        if (content.length > MAX_COMMENT_CHARS) return refuse(`留言不能超过${MAX_COMMENT_CHARS}字`);
        s.addComment(a.articleId, account.userId, account.nickname, content);
        return ok(true);
      })(ctx),
    ),
  );

  router.http.get(`${CONTENT_MEDIA_PATH}/:name`, (ctx) => {
    const svg = contentPicture(ctx.params.name);
    // A null from contentPicture covers both a name of no known form and a well-formed name
    // without a record, such as an unlisted department.
    return svg
      ? { body: svg, contentType: 'image/svg+xml', headers: CACHE }
      : { status: 404, text: '文件不存在' };
  });

  registerContentControl(router, store);
}

function bannerList(value: unknown): SeedBanner[] {
  if (!Array.isArray(value)) throw new HttpError(400, 'list 应为数组');
  return value.map((v) => {
    const b = objectBody(v);
    // Fields that are missing or not text become "" instead of failing the request; an empty "img"
    // is then replaced by the first banner picture.
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
    return {
      name: text('name'),
      link: text('link'),
      img: text('img') || `${CONTENT_MEDIA_PATH}/banner-1.svg`,
    };
  });
}

/**
 * Control routes of the content area (tests): "content/banners" (home banners and their interval, or a
 * category's banners with "categoryId"), "content/categories" (the categories, each with a number of
 * generated articles), "content/comments?articleId=" (the comments of an article).
 */
function registerContentControl(router: ModuleRouter, store: ContentStore): void {
  router.control.put('content/banners', (ctx) => {
    const body = objectBody(ctx.body);
    const list = bannerList(body.list);
    // The presence of "categoryId" decides what is replaced. With it, only that category's banners
    // change and an "interval" in the body is ignored.
    if (body.categoryId !== undefined) {
      if (typeof body.categoryId !== 'number' || !Number.isInteger(body.categoryId)) {
        throw new HttpError(400, 'categoryId 应为整数');
      }
      store.setCategoryBanners(body.categoryId, list);
      return undefined;
    }
    const interval = body.interval;
    if (
      interval !== undefined &&
      (typeof interval !== 'number' || !Number.isInteger(interval) || interval < 1)
    ) {
      throw new HttpError(400, 'interval 应为正整数');
    }
    // The whole object is replaced, so a request without "interval" also clears one set earlier.
    store.homeBanners = { list, ...(interval === undefined ? {} : { interval }) };
    return undefined;
  });

  router.control.put('content/categories', (ctx) => {
    const body = objectBody(ctx.body);
    if (!Array.isArray(body.list)) throw new HttpError(400, 'list 应为数组');
    // The complete list is checked and built before the store is touched, so one bad entry rejects
    // the request and leaves the current categories in place.
    const list = body.list.map((v) => {
      const c = objectBody(v);
      if (typeof c.categoryId !== 'number' || !Number.isInteger(c.categoryId)) {
        throw new HttpError(400, 'categoryId 应为整数');
      }
      const articles = c.articles;
      // The count may be left out, and undefined is then passed on to the store; 0 and 200 are
      // both accepted.
      if (
        articles !== undefined &&
        (typeof articles !== 'number' || !Number.isInteger(articles) || articles < 0 || articles > 200)
      ) {
        throw new HttpError(400, 'articles 应为 0 到 200 的整数');
      }
      // Missing "banners" stay undefined, which keeps them distinct from an empty list given on
      // purpose.
      return {
        categoryId: c.categoryId,
        categoryName: typeof c.categoryName === 'string' ? c.categoryName : '',
        articles: articles as number | undefined,
        banners: c.banners === undefined ? undefined : bannerList(c.banners),
      };
    });
    store.setCategories(list);
    return undefined;
  });

  router.control.get('content/comments', (ctx) => {
    const id = intQuery(ctx.query.articleId);
    // Control routes report bad input as HTTP 400, unlike the app routes, which answer with a
    // refusal envelope.
    if (id === null) throw new HttpError(400, 'articleId 应为整数');
    return { comments: store.commentsOf(id) };
  });

  router.control.get('content/collected', (ctx) => {
    const userId = intQuery(ctx.query.userId);
    if (userId === null) throw new HttpError(400, 'userId 应为整数');
    return { articleIds: store.collectedBy(userId) };
  });
}
