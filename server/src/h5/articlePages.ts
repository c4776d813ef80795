// The article pages the app's article screens show: "/article/detail?id=" (the article with its latest
// comments) and "/article/comment?id=" (all comments of an article, newest first).
import { type ArticleComment, contentArea } from '../content';
import { CONTENT_MEDIA_PATH, type SeedArticle } from '../content/seed';
import { escapeHtml, htmlPage } from './html';
import type { H5Context, H5Page } from './types';

/**
 * Holds its own style tag, as it is handed to htmlPage whole by each page here. The fixed aspect
 * ratio reserves a picture's space before it loads, so the text does not jump, and pre-wrap shows
 * the line breaks of a comment, which is inserted as plain text without br tags.
 */
const STYLE = `<style>
  body { padding: 0 0 24px; background: #ffffff; }
  .article { padding: 18px 18px 8px; }
  .article h1 { color: #222222; font-size: 21px; line-height: 1.45; margin: 4px 0 10px; }
  .meta { color: #767676; font-size: 13px; display: flex; gap: 12px; flex-wrap: wrap; }
  .tags { margin: 10px 0 4px; display: flex; gap: 8px; flex-wrap: wrap; }
  .tag { font-size: 12px; border: 1px solid; border-radius: 999px; padding: 0 8px; line-height: 20px; }
  .content p { font-size: 16px; line-height: 1.85; color: #333333; }
  .content img { width: 100%; border-radius: 8px; margin: 8px 0; display: block; aspect-ratio: 3 / 2; background: #f2f4f2; }
  .section { border-top: 8px solid #f5f6f5; padding: 14px 18px 0; }
  .section h2 { font-size: 16px; margin: 0 0 6px; }
  .comments { list-style: none; margin: 0; padding: 0; }
  .comment { padding: 12px 0; border-bottom: 1px solid #f0f0f0; display: flex; gap: 10px; }
  .avatar { width: 34px; height: 34px; border-radius: 50%; background: #e3f1e2; color: #327532; flex: none; display: flex; align-items: center; justify-content: center; font-size: 14px; font-weight: bold; }
  .who { font-size: 13px; color: #666666; display: flex; justify-content: space-between; }
  .comment-content { margin: 4px 0 0; font-size: 15px; color: #222222; white-space: pre-wrap; word-break: break-word; min-height: 1.5em; }
  .empty { color: #767676; font-size: 14px; text-align: center; padding: 28px 0; }
</style>`;

/**
 * Accepts one to nine digits, so "007" gives 7, while "", "-1", "1.5" and a missing id give null.
 * Nine digits stay well inside the range of exact integers.
 */
function idOf(ctx: H5Context): number | null {
  const raw = ctx.query.id;
  return raw !== undefined && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/**
 * Uses the time zone of the server process, not the reader's, and leaves out the year. Months
 * count from 0, hence the + 1: January is 0 and prints as "01".
 */
function timeText(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function commentItem(c: ArticleComment): string {
  // An empty nickname takes the fallback too, which ?? would not do; the avatar letter below
  // therefore always has a character to show. Spreading the name splits it by code point, so an
  // emoji at the start is not cut in half.
  const name = c.nickname || '用户';
  return `<li class="comment" data-comment-id="${c.commentId}">
<div class="avatar">${escapeHtml([...name][0] ?? '用')}</div>
<div style="flex:1;min-width:0">
<div class="who"><span>${escapeHtml(name)}</span><span>${escapeHtml(timeText(c.time))}</span></div>
<p class="comment-content">${escapeHtml(c.content)}</p>
</div>
</li>`;
}

/**
 * Keeps the order it is given, so callers sort and cut beforehand. A page holds either the element
 * with id "no-comments" or the one with id "comments", never both.
 */
function commentList(comments: ArticleComment[]): string {
  if (!comments.length) return '<p class="empty" id="no-comments">暂无留言，快来抢沙发吧</p>';
  return `<ul class="comments" id="comments">${comments.map(commentItem).join('')}</ul>`;
}

/**
 * Shared answer for an unusable id and for an id no article has.
 */
function missing(): string {
  return htmlPage('健康科普', '<p class="empty" id="article-missing">文章不存在或已下架</p>', STYLE);
}

/**
 * Builds the article markup from the stored fields; pictures are known only by their number, and
 * their file names count from 1, so article 12 with two pictures uses article-12-1.svg and
 * article-12-2.svg.
 */
function articleBody(a: SeedArticle, origin: string): string {
  const pictures = Array.from(
    { length: a.pictures },
    (_, k) => `<img alt="" src="${origin}${CONTENT_MEDIA_PATH}/article-${a.articleId}-${k + 1}.svg">`,
  );
  const paragraphs = a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`);
  // The pictures stand between the paragraphs, one after each of the first ones.
  const content: string[] = [];
  // With three paragraphs and two pictures the order is P1, I1, P2, I2, P3; the check skips
  // paragraphs that have no picture of their own.
  paragraphs.forEach((p, i) => {
    content.push(p);
    if (pictures[i]) content.push(pictures[i]);
  });
  // Adds the pictures left over when there are more of them than paragraphs: with one paragraph
  // and three pictures, the loop placed I1 and this appends I2 and I3. Otherwise the slice is
  // empty.
  content.push(...pictures.slice(paragraphs.length));
  const tags = a.tags
    .map(
      (t) =>
        `<span class="tag" style="color:${escapeHtml(t.color)};border-color:${escapeHtml(t.color)}">${escapeHtml(t.tagName)}</span>`,
    )
    .join('');
  return `<article class="article" id="article" data-article-id="${a.articleId}">
<h1 id="article-title">${escapeHtml(a.title)}</h1>
<div class="meta"><span>${escapeHtml(a.source)}</span><span>${escapeHtml(a.publishTime)}</span><span>浏览 ${a.pv}</span></div>
<div class="tags">${tags}</div>
<div class="content">${content.join('\n')}</div>
</article>`;
}

/**
 * Looks the article up by the id in the query and shows its stored page views as they stand;
 * building the page does not add one.
 */
export const articleDetailPage: H5Page = (ctx) => {
  const id = idOf(ctx);
  const store = contentArea(ctx.state);
  const article = id === null ? undefined : store.article(id);
  if (!article) return missing();
  // The store lists oldest first and hands out a fresh array, so reversing in place leaves its own
  // order alone, which addComment relies on to drop the oldest. The cut to five comes after this,
  // so it keeps the newest, while the count covers all: 12 comments show "12" above five entries.
  const comments = store.commentsOf(article.articleId).reverse();
  return htmlPage(
    article.title,
    `${articleBody(article, ctx.origin)}
<section class="section"><h2>精选留言（<span id="comment-count">${comments.length}</span>）</h2>${commentList(comments.slice(0, 5))}</section>`,
    STYLE,
  );
};

/**
 * Same lookup and order as the detail page, but the list is not cut, so the count equals the
 * entries shown; the store's limit per article bounds the length.
 */
export const articleCommentPage: H5Page = (ctx) => {
  const id = idOf(ctx);
  const store = contentArea(ctx.state);
  const article = id === null ? undefined : store.article(id);
  if (!article) return missing();
  const comments = store.commentsOf(article.articleId).reverse();
  return htmlPage(
    '留言',
    `<section class="section" style="border-top:0">
<p class="muted" id="comment-article">${escapeHtml(article.title)}</p>
<h2>全部留言（<span id="comment-count">${comments.length}</span>）</h2>${commentList(comments)}</section>`,
    STYLE,
  );
};

/** The article pages by path below the H5 base. */
export const articlePages: Record<string, H5Page> = {
  '/article/detail': articleDetailPage,
  '/article/comment': articleCommentPage,
};
