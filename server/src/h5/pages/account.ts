// "/account/find" (an application to recover an account, possible while logged out) and
// "/account/feedback" (a problem with one of the user's orders, with up to three pictures).
import type { H5Page } from '../types';
import { h5Shell } from './layout';

/**
 * The chained conditional stops at the first failing field, in form order, and ends in an empty
 * string when all pass, which also clears an earlier message. The order number is optional: blank
 * passes, otherwise it needs 6 to 20 digits. A phone is a 1 and ten more digits, 11 in all.
 * Backslashes are doubled because this is a template literal; the browser receives a single one.
 * The sending flag drops further taps until the reply, and is cleared before the result is looked
 * at, so a refused application can be sent again.
 */
const FIND_SCRIPT = `
var P = RZPage;
var sending = false;
P.$('find-submit').addEventListener('click', function () {
  if (sending) return;
  var body = {
    oldPhone: P.$('find-old-phone').value.trim(),
    patientName: P.$('find-patient').value.trim(),
    orderNo: P.$('find-order').value.trim(),
    contactPhone: P.$('find-contact').value.trim(),
  };
  var error = !/^1\\d{10}$/.test(body.oldPhone) ? '请输入正确的原手机号'
    : !body.patientName ? '请输入账号已绑定的咨询人姓名'
    : body.orderNo && !/^\\d{6,20}$/.test(body.orderNo) ? '历史订单号应为数字'
    : !/^1\\d{10}$/.test(body.contactPhone) ? '请输入正确的联系手机号' : '';
  P.$('find-error').textContent = error;
  if (error) return;
  sending = true;
  P.request('user/retrieval/apply', { method: 'post', body: body }).then(function (r) {
    sending = false;
    if (!r.ok) { P.$('find-error').textContent = r.message; return; }
    P.$('find-form-view').hidden = true;
    P.$('find-done').hidden = false;
  });
});
`;

/**
 * The element ids are the contract with FIND_SCRIPT, which looks up each field, the error line and
 * both views by id, so rename them in both places. Returning false from onsubmit keeps the Enter
 * key from reloading the page and losing the input; sending happens only through the button, which
 * stands outside the form. The maxlength values agree with the script's patterns: 11 for phones,
 * 20 for the order number. The closing message stays hidden until the server accepts the
 * application.
 */
const findPage: H5Page = ({ base }) =>
  h5Shell({
    base,
    title: '账号找回',
    body: `<main class="page">
<div id="find-form-view">
  <p class="muted">请填写原账号已绑定的咨询人信息和历史订单，我们将在 3 个工作日内核实，并通过联系手机号与您联系。</p>
  <form class="card" onsubmit="return false">
    <div class="field"><label for="find-old-phone">原手机号</label><input id="find-old-phone" inputmode="tel" maxlength="11" placeholder="原账号的登录手机号"></div>
    <div class="field"><label for="find-patient">咨询人</label><input id="find-patient" maxlength="20" placeholder="原账号已绑定的咨询人姓名"></div>
    <div class="field"><label for="find-order">历史订单</label><input id="find-order" inputmode="numeric" maxlength="20" placeholder="历史订单号（选填）"></div>
    <div class="field"><label for="find-contact">联系手机</label><input id="find-contact" inputmode="tel" maxlength="11" placeholder="用于接收核实结果"></div>
  </form>
  <p class="error-text" id="find-error" role="alert"></p>
  <button type="button" class="rz-button" id="find-submit">提交申请</button>
</div>
<div class="rz-state" id="find-done" hidden><p style="font-size:17px;color:#222222">申请已提交</p><p>我们将尽快核实并通过联系手机号与您联系</p></div>
</main>`,
    script: FIND_SCRIPT,
  });

/**
 * The images array is the source for the thumbnails: each remove button carries its index at
 * drawing time, so every change to the array must be followed by renderImages or the indexes go
 * stale. With two pictures chosen the picker is asked for one more, and slice still cuts the
 * result to three if more come back. The form is revealed only once a non-empty order list has
 * arrived; logged-out users and those without orders get a state message instead. An orderNo in
 * the page's query preselects that order. Submitting requires an order, a kind and a description,
 * while pictures are optional.
 */
const FEEDBACK_SCRIPT = `
var P = RZPage, B = RZBridge;
var MAX_IMAGES = 3;
var KINDS = ['系统故障', '支付问题', '服务纠纷', '退款问题', '其他'];
var images = [];
var kind = '';
var sending = false;

P.$('fb-kinds').innerHTML = KINDS.map(function (k) {
  return '<button type="button" class="choice" data-kind="' + k + '" aria-pressed="false">' + k + '</button>';
}).join('');
P.$('fb-kinds').addEventListener('click', function (e) {
  var b = e.target.closest('[data-kind]');
  if (!b) return;
  kind = b.getAttribute('data-kind');
  P.$('fb-kinds').querySelectorAll('[data-kind]').forEach(function (x) { x.setAttribute('aria-pressed', String(x === b)); });
});

function renderImages() {
  P.$('fb-images').innerHTML = images.map(function (url, i) {
    return '<span style="position:relative;display:inline-block"><img src="' + P.esc(url) + '" alt="问题图片' + (i + 1) +
      '" style="width:72px;height:72px;object-fit:cover;border-radius:6px"><button type="button" data-remove="' + i +
      '" aria-label="删除图片' + (i + 1) + '" style="position:absolute;top:-6px;right:-6px;border:0;border-radius:50%;width:20px;height:20px;background:#767676;color:#FFFFFF;line-height:20px;padding:0">×</button></span>';
  }).join('');
  P.$('fb-add-image').hidden = images.length >= MAX_IMAGES;
}
P.$('fb-images').addEventListener('click', function (e) {
  var b = e.target.closest('[data-remove]');
  if (!b) return;
  images.splice(Number(b.getAttribute('data-remove')), 1);
  renderImages();
});
P.$('fb-add-image').addEventListener('click', function () {
  B.call('chooseImage', { type: 'album', maxCount: MAX_IMAGES - images.length }, { timeout: 10 * 60 * 1000 }).then(function (reply) {
    if (reply === B.NO_REPLY) return;
    try {
      var list = JSON.parse(reply);
      images = images.concat(list).slice(0, MAX_IMAGES);
      renderImages();
    } catch (e) {}
  });
});

function loadOrders() {
  return P.request('consult/order/list', { query: { pageNo: 1, pageSize: 50 } }).then(function (r) {
    if (r.loggedOut) { P.$('fb-form-view').hidden = true; return P.showState(P.$('fb-state'), 'login'); }
    if (!r.ok) return P.showState(P.$('fb-state'), 'error', r.message);
    var list = r.data.list || [];
    if (list.length === 0) { P.$('fb-form-view').hidden = true; return P.showState(P.$('fb-state'), 'empty', '暂无订单，无需反馈订单问题'); }
    P.$('fb-order').innerHTML = '<option value="">请选择订单</option>' + list.map(function (o) {
      return '<option value="' + P.esc(o.orderNo) + '">' + P.esc(o.doctor.doctorName) + ' · ' + P.esc(o.stateView) + ' · ' + P.esc(o.orderNo) + '</option>';
    }).join('');
    var wanted = P.query().orderNo;
    if (wanted) P.$('fb-order').value = wanted;
    P.$('fb-state').innerHTML = '';
    P.$('fb-form-view').hidden = false;
  });
}

P.$('fb-submit').addEventListener('click', function () {
  if (sending) return;
  var orderNo = P.$('fb-order').value;
  var content = P.$('fb-content').value.trim();
  var error = !orderNo ? '请选择有问题的订单' : !kind ? '请选择问题类型' : !content ? '请描述您遇到的问题' : '';
  P.$('fb-error').textContent = error;
  if (error) return;
  sending = true;
  P.request('order/feedback/add', { method: 'post', body: { orderNo: orderNo, kind: kind, content: content, images: images } }).then(function (r) {
    sending = false;
    if (r.loggedOut) return B.send('login', {});
    if (!r.ok) { P.$('fb-error').textContent = r.message; return; }
    P.$('fb-form-view').hidden = true;
    P.$('fb-done').hidden = false;
  });
});

renderImages();
P.showState(P.$('fb-state'), 'loading');
loadOrders();
`;

/**
 * Starts with the form hidden and only the state area visible, because FEEDBACK_SCRIPT decides
 * after loading the orders which of them to show. The order select, the kind choices and the
 * picture row are empty here since the script fills them. The limit of three in the button's text
 * is written out separately from MAX_IMAGES in the script, so the two must change together.
 */
const feedbackPage: H5Page = ({ base }) =>
  h5Shell({
    base,
    title: '订单问题',
    body: `<main class="page">
<div id="fb-state"></div>
<div id="fb-form-view" hidden>
  <form class="card" onsubmit="return false">
    <div class="field"><label for="fb-order">问题订单</label><select id="fb-order"></select></div>
    <div class="field" style="align-items:flex-start"><label>问题类型</label><div class="choices" id="fb-kinds" role="group" aria-label="问题类型"></div></div>
    <div class="field" style="align-items:flex-start"><label for="fb-content">问题描述</label><textarea id="fb-content" maxlength="400" placeholder="请详细描述您遇到的问题"></textarea></div>
    <div class="field" style="align-items:flex-start"><label>图片</label><div class="grow"><div class="row" id="fb-images" style="flex-wrap:wrap"></div>
      <button type="button" class="choice" id="fb-add-image" style="margin-top:8px">+ 添加图片（最多3张）</button></div></div>
  </form>
  <p class="error-text" id="fb-error" role="alert"></p>
  <button type="button" class="rz-button" id="fb-submit">提交</button>
</div>
<div class="rz-state" id="fb-done" hidden><p style="font-size:17px;color:#222222">提交成功</p><p>客服将在 1 个工作日内处理您的问题</p></div>
</main>`,
    script: FEEDBACK_SCRIPT,
  });

/**
 * Keys are paths below the H5 base with a leading slash and no trailing one, because the router
 * strips trailing slashes before the lookup: "/account/find/" is served by "/account/find". These
 * entries are spread into h5Pages, where a later group with the same key would replace them.
 */
export const accountPages: Record<string, H5Page> = {
  '/account/find': findPage,
  '/account/feedback': feedbackPage,
};
