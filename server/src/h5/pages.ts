import { articlePages } from './articlePages';
import { escapeHtml, htmlPage } from './html';
import { accountPages } from './pages/account';
import { doctorPages } from './pages/doctor';
import { labPages } from './pages/lab';
import { STATIC_FILES, staticFile } from './pages/layout';
import { minePages } from './pages/mine';
import { orderPages } from './pages/order';
import { patientPages } from './pages/patient';
import { searchPages } from './pages/search';
import { testPages } from './testPages';
import type { H5Page } from './types';

/** Pages by path below the H5 base. Paths not listed get the placeholder page. */
export const h5Pages: Record<string, H5Page> = {
  ...articlePages,
  ...doctorPages,
  ...searchPages,
  ...orderPages,
  ...patientPages,
  ...minePages,
  ...accountPages,
  ...labPages,
  ...testPages,
};

/** Scripts shared by the pages, by path below the H5 base. */
export const h5Assets: Record<string, { contentType: string; text: () => string }> = Object.fromEntries(
  STATIC_FILES.map((name) => [
    `/static/${name}`,
    { contentType: 'text/javascript; charset=utf-8', text: () => staticFile(name) },
  ]),
);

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
