// "/search" (doctors, departments and diseases) and "/search/article" (health articles). The keyword is
// the page's query "keyword"; the form submits to the same page, so results are drawn by the server.
import { searchCatalog } from '../../booking/catalog';
import { contentArea } from '../../content';
import type { H5Page } from '../types';
import { doctorItem, escapeHtml, h5Shell, OPEN_LINKS_SCRIPT } from './layout';

/**
 * Used twice: as the input's maxlength and again in keywordOf, since a keyword in a typed or
 * linked URL never passes through the input.
 */
const KEYWORD_LIMIT = 30;
const HOT_WORDS = ['高血压', '儿科', '湿疹', '糖尿病', '失眠'];
const HOT_ARTICLE_WORDS = ['血压', '睡眠', '饮食', '儿童', '运动'];

function keywordOf(query: Record<string, string>): string {
  // Spreading splits the text by code points, so the cut cannot leave half of a surrogate pair, as
  // slicing the string could. Trimming comes first, so leading spaces do not use up the limit; a
  // missing or blank keyword gives an empty string.
  return [...(query.keyword ?? '').trim()].slice(0, KEYWORD_LIMIT).join('');
}

function searchBar(keyword: string, placeholder: string): string {
  // The form has no action, so the browser submits to the current path, and one bar serves both
  // search pages.
  return `<form class="search-bar" method="get" role="search">
  <input type="search" name="keyword" id="search-input" value="${escapeHtml(keyword)}" placeholder="${escapeHtml(placeholder)}" maxlength="${KEYWORD_LIMIT}" enterkeyhint="search" autocomplete="off">
  <button type="submit" class="rz-button small" id="search-submit">搜索</button>
</form>`;
}

function hotWords(words: string[]): string {
  // The link holds only a query, so it keeps the current path. The word is percent-encoded for the
  // URL and HTML-escaped for the label.
  return `<section class="card"><h2>热门搜索</h2><div class="choices" id="hot-words">${words
    .map((w) => `<a class="choice" href="?keyword=${encodeURIComponent(w)}">${escapeHtml(w)}</a>`)
    .join('')}</div></section>`;
}

const searchPage: H5Page = ({ query, origin, base }) => {
  const keyword = keywordOf(query);
  let results = '';
  // An empty keyword skips the search and leaves results empty, which is what brings up the hot
  // words below.
  if (keyword) {
    const found = searchCatalog(keyword);
    const sections: string[] = [];
    if (found.departments.length > 0 || found.diseases.length > 0) {
      const chips = [
        ...found.departments.map(
          (d) =>
            `<a href="#" class="choice" data-open="/doctor/list?deptCode=${escapeHtml(d.deptCode)}&deptName=${escapeHtml(d.deptName)}">${escapeHtml(d.deptName)}</a>`,
        ),
        ...found.diseases.map(
          (d) =>
            `<a href="#" class="choice" data-open="/doctor/list?diseaseId=${d.diseaseId}&diseaseName=${escapeHtml(d.diseaseName)}">${escapeHtml(d.diseaseName)}</a>`,
        ),
      ];
      sections.push(
        `<section class="card"><h2>科室与疾病</h2><div class="choices" id="result-tags">${chips.join('')}</div></section>`,
      );
    }
    if (found.doctors.length > 0) {
      sections.push(
        `<section class="card" id="result-doctors"><h2>医生</h2>${found.doctors.map((p) => doctorItem(p, origin)).join('')}</section>`,
      );
    }
    // Even a search without a match yields text here, so the hot words never replace the message
    // that nothing was found.
    results =
      sections.length > 0
        ? sections.join('')
        : `<div class="rz-state" id="state-empty"><p>没有找到与“${escapeHtml(keyword)}”相关的医生、科室或疾病</p></div>`;
  }
  return h5Shell({
    base,
    title: '搜索',
    body: `${searchBar(keyword, '搜索医生、科室、疾病')}<main class="page">${results || hotWords(HOT_WORDS)}</main>`,
    script: OPEN_LINKS_SCRIPT,
  });
};

/**
 * Handles taps for the rows built by articleItem, whose data-article text becomes a number again
 * before it is sent.
 */
const ARTICLE_SCRIPT = `document.addEventListener('click', function (e) {
  var item = e.target.closest && e.target.closest('[data-article]');
  if (!item) return;
  e.preventDefault();
  RZBridge.send('goNativePage', { path: 'articleDetail', query: JSON.stringify({ id: Number(item.getAttribute('data-article')) }) });
});`;

/** One article row; a tap opens the app's article screen. */
export function articleItem(a: {
  articleId: number;
  title: string;
  source: string;
  publishTime: string;
  pv: number;
}): string {
  return `<a href="#" class="list-item article-item" data-article="${a.articleId}">
  <div class="grow"><div style="font-weight:600">${escapeHtml(a.title)}</div>
  <div class="row muted"><span class="ellipsis">${escapeHtml(a.source)}</span><span>${escapeHtml(a.publishTime)}</span><span class="grow"></span><span>浏览 ${a.pv}</span></div></div>
</a>`;
}

const searchArticlePage: H5Page = ({ query, state, base }) => {
  const keyword = keywordOf(query);
  let results = '';
  if (keyword) {
    // A plain substring match on the title or any single paragraph: it respects case, and a phrase
    // split over two paragraphs is not found.
    const found = contentArea(state).articles.filter(
      (a) => a.title.includes(keyword) || a.paragraphs.some((p) => p.includes(keyword)),
    );
    // At most 50 rows are drawn, in the order the articles are stored; with 120 matches the last
    // 70 are left out without a notice.
    results =
      found.length > 0
        ? `<section class="card" id="result-articles">${found.slice(0, 50).map(articleItem).join('')}</section>`
        : `<div class="rz-state" id="state-empty"><p>没有找到与“${escapeHtml(keyword)}”相关的文章</p></div>`;
  }
  return h5Shell({
    base,
    title: '搜索文章',
    body: `${searchBar(keyword, '搜索健康知识')}<main class="page">${results || hotWords(HOT_ARTICLE_WORDS)}</main>`,
    script: ARTICLE_SCRIPT,
  });
};

export const searchPages: Record<string, H5Page> = {
  '/search': searchPage,
  '/search/article': searchArticlePage,
};
