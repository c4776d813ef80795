// Pages for the end-to-end tests of the in-app browser and the document previews, under "/test/".
// Each calls the bridge directly through `FlutterApp.postMessage`, as an operator page would.
import { MEDIA_PATH } from '../consult/media';
import { escapeHtml, htmlPage } from './html';
import type { H5Page } from './types';

/** A value as a JavaScript literal that is safe inside a script element. */
function js(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A script posting one bridge message (`data` is a JavaScript expression). */
function post(method: string, data: string): string {
  return `FlutterApp.postMessage(JSON.stringify({ method: ${js(method)}, data: ${data} }))`;
}

/** `beforeRouteLeave` answers what "allow" says (default "false") until "允许离开" is tapped. */
const leavePage: H5Page = ({ query }) => {
  const allow = query.allow ?? 'false';
  return htmlPage(
    '离开测试',
    `<h1>离开前询问</h1>
<p>本页的 beforeRouteLeave 返回 <code id="leave-answer">${escapeHtml(allow)}</code>。</p>
<p>已询问 <span id="leave-asked">0</span> 次。</p>
<button id="allow-leave" type="button">允许离开</button>
<script>
  var answer = ${js(allow)};
  window.beforeRouteLeave = function () {
    var el = document.getElementById('leave-asked');
    el.textContent = String(Number(el.textContent) + 1);
    return answer === 'true' ? true : answer === 'null' ? null : answer;
  };
  document.getElementById('allow-leave').onclick = function () {
    answer = 'true';
    document.getElementById('leave-answer').textContent = 'true';
  };
</script>`,
  );
};

/** Layer `n` of stacked browser screens: counts `routerBack` calls and opens the next layer. */
const stackPage: H5Page = ({ query }) => {
  const n = Number(query.n ?? '1') || 1;
  const next = encodeURIComponent(`/test/stack?n=${n + 1}`);
  return htmlPage(
    `层叠测试 ${n}`,
    `<h1>第 ${n} 层</h1>
<p>routerBack 调用次数：<span id="router-back">0</span></p>
<button id="open-next" type="button">打开下一层</button>
<script>
  window.routerBack = function () {
    var el = document.getElementById('router-back');
    el.textContent = String(Number(el.textContent) + 1);
  };
  document.getElementById('open-next').onclick = function () {
    ${post('navigateTo', `{ path: ${js(next)} }`)};
  };
</script>`,
  );
};

/** Calls the bridge in the first script of its head, before the body exists. */
const earlyPage: H5Page = () =>
  htmlPage(
    '早期脚本',
    `<h1>首个脚本即调用桥接</h1>
<p><a id="again" href="early?again=1">再次打开本页</a></p>`,
    `<script>${post('setNavigationBarTitle', "{ title: '首个脚本的标题' + (location.search ? '（再次）' : '') }")};</script>
`,
  );

/**
 * Meant to be opened from another origin than the app's: shows whether it got a bridge and tries to
 * send the top window elsewhere.
 */
const crossPage: H5Page = ({ query }) => {
  const target = query.target ?? 'about:blank';
  return htmlPage(
    '外部页面',
    `<h1>外部页面</h1>
<p>桥接对象：<code id="bridge-type">?</code></p>
<p><button id="go-top" type="button">让顶层窗口跳转</button></p>
<p><a id="top-link" target="_top" href="${escapeHtml(target)}">顶层链接</a></p>
<p><a id="next-page" href="stack?n=5">本页内的下一页</a></p>
<p>结果：<code id="go-top-result">未尝试</code></p>
<script>
  document.getElementById('bridge-type').textContent = typeof window.FlutterApp;
  document.getElementById('go-top').onclick = function () {
    try {
      window.top.location.href = ${js(target)};
      document.getElementById('go-top-result').textContent = 'no-error';
    } catch (e) {
      document.getElementById('go-top-result').textContent = 'blocked: ' + (e && e.name);
    }
  };
</script>`,
  );
};

/** Opens the document previews through "openDocument". */
const previewPage: H5Page = ({ origin }) => {
  const pdfs = [1, 2, 3].map((n) => ({
    filePath: `${origin}/public/report-${n}.pdf`,
    fileName: `检查报告${n}`,
  }));
  const images = [1, 2, 3, 4, 5].map((n) => `${origin}${MEDIA_PATH}/picture-${n}.png`);
  return htmlPage(
    '预览测试',
    `<h1>文档预览</h1>
<p><button id="open-pdfs" type="button">三份报告</button></p>
<p><button id="open-pdf-one" type="button">一份报告</button></p>
<p><button id="open-images" type="button">五张图片（第 5 张）</button></p>
<p><button id="open-pdf-missing" type="button">不存在的报告</button></p>
<script>
  var pdfs = ${js(pdfs)};
  var images = ${js(images)};
  document.getElementById('open-pdfs').onclick = function () {
    ${post('openDocument', "{ fileType: 'pdf', title: '检查报告', filePaths: pdfs }")};
  };
  document.getElementById('open-pdf-one').onclick = function () {
    ${post('openDocument', "{ fileType: 'pdf', title: '单份报告', filePaths: pdfs.slice(0, 1) }")};
  };
  document.getElementById('open-pdf-missing').onclick = function () {
    ${post('openDocument', "{ fileType: 'pdf', title: '缺失的报告', filePaths: [{ filePath: location.origin + '/public/missing.pdf', fileName: '无' }] }")};
  };
  document.getElementById('open-images').onclick = function () {
    ${post('openDocument', "{ fileType: 'image', filePaths: images, index: 4 }")};
  };
</script>`,
  );
};

/** Sets the bar's title, colour and action; the action writes into the page. */
const navBarPage: H5Page = ({ query }) => {
  const color = query.color ?? '#E8F3E8';
  return htmlPage(
    '导航栏测试',
    `<h1>导航栏</h1>
<p>保存次数：<span id="saved">0</span></p>
<p><a id="tel-link" href="tel:10086">拨打电话</a></p>
<p><a id="tel-query" href="stack?n=9&amp;phone=tel:10086">地址中带电话</a></p>
<script>
  window.doSave = function () {
    var el = document.getElementById('saved');
    el.textContent = String(Number(el.textContent) + 1);
  };
  ${post('setNavigationBarColor', `{ color: ${js(color)} }`)};
  ${post('setNavigationBarAction', "{ name: '保存', action: 'doSave' }")};
</script>`,
  );
};

export const testPages: Record<string, H5Page> = {
  '/test/leave': leavePage,
  '/test/stack': stackPage,
  '/test/early': earlyPage,
  '/test/cross': crossPage,
  '/test/preview': previewPage,
  '/test/nav-bar': navBarPage,
};
