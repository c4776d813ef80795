import type { OperatorState } from '../state';
import { articlePages } from './articlePages';
import { escapeHtml, htmlPage } from './html';

export interface H5Context {
  /** Page path below the H5 base, starting with "/" ("/doctor/list"; "/" for the base itself). */
  path: string;
  query: Record<string, string>;
  origin: string;
  state: OperatorState;
}

/** Builds the HTML of a page. */
export type H5Page = (ctx: H5Context) => string;

/** Pages by path below the H5 base. Paths not listed get the placeholder page. */
export const h5Pages: Record<string, H5Page> = { ...articlePages };

/** Stand-in for pages that have no implementation here: shows which page was asked for. */
export const placeholderPage: H5Page = ({ path, query }) => {
  const rows = Object.entries(query)
    .map(([key, value]) => `<tr><td><code>${escapeHtml(key)}</code></td><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return htmlPage(
    `瑞泽康途 ${path}`,
    `<h1>页面建设中</h1>
<p>页面路径：<code id="page-path">${escapeHtml(path)}</code></p>
<p id="page-hash" hidden>页面锚点：<code></code></p>
<h2>页面参数</h2>
${rows ? `<table id="page-query">${rows}</table>` : '<p class="muted" id="page-query">无参数</p>'}
<p class="muted">这是本地联调服务器提供的占位页面。</p>
<script>
  if (location.hash) {
    var el = document.getElementById('page-hash');
    el.hidden = false;
    el.querySelector('code').textContent = location.hash;
  }
</script>`,
  );
};
