// "/lab/bridge": one button for each of the 22 bridge methods, with its data (editable JSON) and the
// reply it got. Each reply area `#reply-<method>` holds "PENDING" while waiting, "NO_REPLY" when nothing
// came back in time, else the JSON text of the payload (for "request" the decoded reply body).
import { MEDIA_PATH } from '../../consult/media';
import type { H5Page } from '../types';
import { escapeHtml, h5Shell, scriptJson } from './layout';

/**
 * Declared as const so that the names form a union type: samples must then supply data for each of
 * them, and a method added here without a sample does not compile. The array order is also the
 * order of the sections on the page, and each name becomes part of the element ids.
 */
export const BRIDGE_METHODS = [
  'navigateTo',
  'navigateBack',
  'replaceTo',
  'reLaunch',
  'openDocument',
  'showToast',
  'showLoading',
  'hideLoading',
  'openMap',
  'request',
  'login',
  'setNavigationBarColor',
  'setNavigationBarTitle',
  'setNavigationBarAction',
  'goNativePage',
  'pay',
  'logger',
  'setStorage',
  'getStorage',
  'removeStorage',
  'clearStorage',
  'chooseImage',
] as const;

/**
 * Starting data for each method, editable on the page before a call. The path for navigateTo is
 * percent-encoded, so its slash and question mark arrive as %2F and %3F, while replaceTo gets a
 * plain path. The action name labAction must match the window function defined in SCRIPT. The
 * storage samples share the key "lab", so a value set by one can be read or removed by the others.
 */
function samples(origin: string): Record<(typeof BRIDGE_METHODS)[number], unknown> {
  return {
    navigateTo: { path: encodeURIComponent('/lab/bridge?from=navigateTo'), title: '桥接实验室（新页面）' },
    navigateBack: {},
    replaceTo: { path: '/lab/bridge?replaced=1' },
    reLaunch: { path: 'app' },
    openDocument: { fileType: 'image', filePaths: [`${origin}${MEDIA_PATH}/picture-1.png`], index: 0 },
    showToast: { message: '来自网页的提示' },
    showLoading: { message: '加载中' },
    hideLoading: {},
    openMap: { addressName: '瑞泽康途互联网医院', latitude: 39.9, longitude: 116.4 },
    request: { url: 'user/current', method: 'get' },
    login: {},
    setNavigationBarColor: { color: '#E8F3E8' },
    setNavigationBarTitle: { title: '桥接实验室' },
    setNavigationBarAction: { name: '操作', action: 'labAction' },
    goNativePage: { path: 'selectFeedback', query: '' },
    pay: {
      type: 'WECHAT_APP',
      appid: 'wx5f2c8d41a7b3e690',
      mchId: '1900000109',
      prepayId: 'wx_lab_prepay',
      randomStr: 'labnonce',
      timestamp: '1700000000',
      sign: 'LAB',
    },
    logger: { message: '网页日志' },
    setStorage: { key: 'lab', value: '{"value":"abc"}' },
    getStorage: { key: 'lab' },
    removeStorage: { key: 'lab' },
    clearStorage: {},
    chooseImage: { type: 'album', maxCount: 3 },
  };
}

/**
 * One listener on the container serves all buttons and finds the method through data-method. An
 * empty text area counts as an empty object, while invalid JSON shows BAD_DATA and makes no call.
 * The timeout falls back to 8000 when the field is blank, zero or not a number. The in-app answer
 * is written at once and again after one second, in case it changes after loading. Ticking the
 * checkbox makes beforeRouteLeave return false.
 */
const SCRIPT = `
var B = RZBridge, P = RZPage;
var SAMPLES = JSON.parse(P.$('lab-samples').textContent);
var routerBacks = 0;
window.routerBack = function () { P.$('router-back-count').textContent = String(++routerBacks); };
window.labAction = function () { P.$('reply-setNavigationBarAction').textContent = 'ACTION_RUN'; };
window.beforeRouteLeave = function () { return !P.$('lab-block-leave').checked; };

function run(method) {
  var out = P.$('reply-' + method);
  var data;
  try {
    data = JSON.parse(P.$('data-' + method).value || '{}');
  } catch (e) {
    out.textContent = 'BAD_DATA';
    return;
  }
  out.textContent = 'PENDING';
  var timeout = Number(P.$('lab-timeout').value) || 8000;
  B.call(method, data, { timeout: timeout }).then(function (reply) {
    out.textContent = reply === B.NO_REPLY ? 'NO_REPLY' : JSON.stringify(reply);
  });
}
P.$('lab').addEventListener('click', function (e) {
  var b = e.target.closest('[data-method]');
  if (b) run(b.getAttribute('data-method'));
});
P.$('lab-origin').textContent = location.origin;
P.$('lab-in-app').textContent = B.isInApp() ? '是' : '否';
setTimeout(function () { P.$('lab-in-app').textContent = B.isInApp() ? '是' : '否'; }, 1000);
`;

const labPage: H5Page = ({ origin, base, query }) => {
  const data = samples(origin);
  // The ids data-, reply- and call- plus the method name tie each section to SCRIPT. The JSON is
  // escaped for the text area, where the browser turns the entities back into quotes, so run
  // parses the original text.
  const rows = BRIDGE_METHODS.map(
    (m) => `<section class="card lab-method" id="method-${m}">
  <div class="row"><strong class="grow">${m}</strong><button type="button" class="rz-button small" id="call-${m}" data-method="${m}">调用</button></div>
  <textarea id="data-${m}" aria-label="${m} 的参数" rows="2" style="width:100%;margin-top:8px;font:12px monospace;border:1px solid #EEEEEE;border-radius:6px;padding:6px">${escapeHtml(JSON.stringify(data[m]))}</textarea>
  <pre id="reply-${m}" aria-label="${m} 的回复" style="margin:6px 0 0;white-space:pre-wrap;word-break:break-all;font-size:12px;color:#367F35"></pre>
</section>`,
  ).join('');
  // Any non-empty value shows the note; the replaceTo sample opens this page with replaced=1,
  // which makes a successful replacement visible.
  const note = query.replaced ? '<p class="muted" id="lab-replaced">本页由 replaceTo 载入</p>' : '';
  return h5Shell({
    base,
    title: '桥接实验室',
    body: `<main class="page" id="lab">
<section class="card"><h2>桥接实验室</h2>
  <div class="muted">页面来源：<span id="lab-origin"></span>　在应用中：<span id="lab-in-app"></span></div>
  <div class="muted">routerBack 次数：<span id="router-back-count">0</span></div>
  <label class="muted"><input type="checkbox" id="lab-block-leave"> 阻止离开（beforeRouteLeave 返回 false）</label>
  <div class="muted">等待回复（毫秒）：<input id="lab-timeout" value="8000" inputmode="numeric" style="width:80px"></div>
  ${note}
</section>
${rows}
</main>
<script type="application/json" id="lab-samples">${scriptJson(data)}</script>`,
    script: SCRIPT,
  });
};

/**
 * The navigateTo and replaceTo samples point back to this path, so they have to change along with
 * the key.
 */
export const labPages: Record<string, H5Page> = { '/lab/bridge': labPage };
