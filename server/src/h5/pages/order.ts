// "/order/list" (the user's consultation orders by state) and "/order/detail" (one order, with paying
// and cancelling an unpaid one). Both read the API through the bridge's "request".
import type { H5Page } from '../types';
import { h5Shell } from './layout';

/** Drawing of an order's head (doctor and state), shared by both pages. */
const ORDER_COMMON = `
var P = RZPage, B = RZBridge;
var STATE_CLASS = { WAIT_PAY: 'red', CANCELLED: 'grey' };
function orderHead(o) {
  return '<div class="row"><img class="avatar" src="' + P.esc(o.doctor.img) + '" alt="' + P.esc(o.doctor.doctorName) + '">' +
    '<div class="grow"><div class="row"><strong>' + P.esc(o.doctor.doctorName) + '</strong><span class="muted">' +
    P.esc(o.doctor.doctorTitleView) + '</span></div><div class="muted ellipsis">' + P.esc(o.doctor.hosName) + ' ' +
    P.esc(String(o.doctor.deptNames || '').replace(/,/g, ' ')) + '</div></div>' +
    '<span class="tag ' + (STATE_CLASS[o.state] || '') + '" data-state="' + P.esc(o.state) + '">' + P.esc(o.stateView) + '</span></div>';
}
function timeText(iso) {
  if (!iso) return '';
  var d = new Date(iso);
  function p(n) { return (n < 10 ? '0' : '') + n; }
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes());
}
function payOrder(o) {
  return RZPay.choose(o.amount).then(function (type) {
    if (!type) return 'left';
    return RZPay.pay(o.orderNo, type);
  });
}
function cancelOrder(o) {
  return P.dialog({ content: '确定取消该订单吗？', okText: '取消订单', cancelText: '再想想' }).then(function (yes) {
    if (!yes) return false;
    return P.request('consult/order/cancel', { method: 'post', body: { orderNo: o.orderNo } }).then(function (r) {
      if (!r.ok) { P.toast(r.message || '取消失败'); return false; }
      P.toast('订单已取消');
      return true;
    });
  });
}
`;

/**
 * ORDER_COMMON comes first because the first statements here already use its P. Tabs only filter
 * the orders loaded so far, without a new request, while the "more" button compares all loaded
 * orders with the server's total: with 20 of 45 loaded it stays visible on every tab. Page 1
 * replaces the list and later pages are appended, so reload also drops the extra pages. Button
 * taps are tested before the surrounding data-order card, otherwise paying would open the detail
 * page. After payOrder the list reloads whatever the outcome, after cancelOrder only when it gave
 * true.
 */
const LIST_SCRIPT = `${ORDER_COMMON}
var TABS = [['ALL', '全部'], ['WAIT_PAY', '待支付'], ['PAID', '已支付'], ['CANCELLED', '已取消']];
var tab = 'ALL';
var orders = [];
var nextPage = 1;
var total = 0;
var PAGE_SIZE = 20;

P.$('tabs').innerHTML = TABS.map(function (t) {
  return '<button type="button" role="tab" id="tab-' + t[0] + '" data-tab="' + t[0] + '" aria-selected="' + (t[0] === tab) + '">' + t[1] + '</button>';
}).join('');
P.$('tabs').addEventListener('click', function (e) {
  var b = e.target.closest('[data-tab]');
  if (!b) return;
  tab = b.getAttribute('data-tab');
  P.$('tabs').querySelectorAll('[data-tab]').forEach(function (x) { x.setAttribute('aria-selected', String(x === b)); });
  render();
});

function render() {
  var box = P.$('orders');
  var shown = orders.filter(function (o) { return tab === 'ALL' || o.state === tab; });
  if (shown.length === 0) {
    P.showState(box, 'empty', '暂无订单');
  } else {
    box.innerHTML = shown.map(function (o) {
      var actions = o.state === 'WAIT_PAY'
        ? '<div class="row" style="justify-content:flex-end;margin-top:10px"><button type="button" class="rz-button ghost small" data-cancel="' + o.orderNo + '">取消订单</button><button type="button" class="rz-button small" data-pay="' + o.orderNo + '">去支付</button></div>'
        : '';
      return '<article class="card order-item" data-order="' + o.orderNo + '">' + orderHead(o) +
        '<div class="muted" style="margin-top:8px">咨询人：' + P.esc(o.patient.name) + '　下单时间：' + timeText(o.createTime) + '</div>' +
        '<div class="row" style="margin-top:4px"><span class="muted grow">订单号 ' + P.esc(o.orderNo) + '</span><span class="price">¥' + P.esc(o.amount) + '</span></div>' +
        actions + '</article>';
    }).join('');
  }
  P.$('more').hidden = orders.length >= total;
}

function find(no) { return orders.filter(function (o) { return o.orderNo === no; })[0]; }

P.$('orders').addEventListener('click', function (e) {
  var pay = e.target.closest('[data-pay]');
  var cancel = e.target.closest('[data-cancel]');
  if (pay) return payOrder(find(pay.getAttribute('data-pay'))).then(function () { reload(); });
  if (cancel) return cancelOrder(find(cancel.getAttribute('data-cancel'))).then(function (done) { if (done) reload(); });
  var item = e.target.closest('[data-order]');
  if (item) P.open('/order/detail?orderNo=' + item.getAttribute('data-order'));
});

function load(pageNo) {
  return P.request('consult/order/list', { query: { pageNo: pageNo, pageSize: PAGE_SIZE } }).then(function (r) {
    if (r.loggedOut) return P.showState(P.$('orders'), 'login');
    if (!r.ok) return P.showState(P.$('orders'), 'error', r.message);
    if (pageNo === 1) orders = [];
    orders = orders.concat(r.data.list || []);
    total = r.data.total || 0;
    nextPage = pageNo + 1;
    render();
  });
}
function reload() { return load(1); }
P.$('more').addEventListener('click', function () { load(nextPage); });
// Back from an order's page: its state may have changed.
window.routerBack = reload;
P.showState(P.$('orders'), 'loading');
reload();
`;

/**
 * The shell holds no orders; LIST_SCRIPT fills "tabs" and "orders" and finds "more" by these ids
 * as soon as it runs. "more" starts hidden because the total is unknown until the first reply, and
 * render then decides whether it shows. payOrder calls RZPay, which ORDER_COMMON uses but does not
 * define, so both pages that run it also ask for pay.js.
 */
const orderListPage: H5Page = ({ base }) =>
  h5Shell({
    base,
    title: '我的订单',
    body: `<nav class="tabs" id="tabs" role="tablist" aria-label="订单状态"></nav>
<main class="page"><div id="orders"></div>
<button type="button" class="rz-button ghost" id="more" hidden>加载更多</button></main>`,
    script: LIST_SCRIPT,
    scripts: ['pay.js'],
  });

/**
 * The order number must be 1 to 20 digits, so "12a" or a missing number shows the "no such order"
 * state without a request. The backslash in that pattern is doubled because the script is a
 * template literal: a single one would vanish and the pattern would match the letter d. The hint
 * tests state before dialogueState, so a closed dialogue matters only for an order that is neither
 * unpaid nor cancelled. Payment and cancellation rows appear only when their time is set. The
 * button handlers wait for order, which stays null until the first successful reply.
 */
const DETAIL_SCRIPT = `${ORDER_COMMON}
var orderNo = P.query().orderNo || '';
var order = null;
var PAY_NAMES = { WECHAT_APP: '微信支付', ALIPAY_APP: '支付宝' };

function row(label, value, id) {
  return '<div class="field"><label>' + label + '</label><span class="grow"' + (id ? ' id="' + id + '"' : '') + '>' + P.esc(value) + '</span></div>';
}

function render() {
  var o = order;
  var hint = o.state === 'WAIT_PAY' ? '请尽快完成支付，支付后即可与医生沟通'
    : o.state === 'CANCELLED' ? '订单已取消'
    : o.dialogueState === 'CLOSED' ? '本次问诊已结束' : '问诊进行中，请在“通知”中与医生沟通';
  P.$('detail').innerHTML =
    '<section class="card" id="order-state"><strong style="font-size:18px" id="order-state-text">' + P.esc(o.stateView) + '</strong><div class="muted">' + hint + '</div></section>' +
    '<section class="card">' + orderHead(o) + '</section>' +
    '<section class="card">' +
    row('订单号', o.orderNo, 'order-no') +
    row('咨询人', o.patient.name + '（' + o.patient.genderView + '，' + o.patient.age + '岁）', 'order-patient') +
    row('病情描述', o.description || '未填写') +
    row('问诊费用', '¥' + o.amount, 'order-amount') +
    row('下单时间', timeText(o.createTime)) +
    (o.payTime ? row('支付方式', PAY_NAMES[o.payType] || '') + row('支付时间', timeText(o.payTime)) : '') +
    (o.cancelTime ? row('取消时间', timeText(o.cancelTime)) : '') +
    '</section>';
  P.$('actions').hidden = o.state !== 'WAIT_PAY';
}

function load() {
  if (!/^\\d{1,20}$/.test(orderNo)) return P.showState(P.$('detail'), 'empty', '订单不存在');
  return P.request('consult/order/detail', { query: { orderNo: orderNo } }).then(function (r) {
    if (r.loggedOut) return P.showState(P.$('detail'), 'login');
    if (!r.ok) return P.showState(P.$('detail'), 'error', r.message);
    order = r.data;
    render();
  });
}

P.$('pay-button').addEventListener('click', function () {
  if (order) payOrder(order).then(load);
});
P.$('cancel-button').addEventListener('click', function () {
  if (order) cancelOrder(order).then(function (done) { if (done) load(); });
});
window.routerBack = load;
P.showState(P.$('detail'), 'loading');
load();
`;

/**
 * The bottom bar sits outside "detail", so redrawing the order through innerHTML leaves both
 * buttons and their handlers in place. It starts hidden, and render shows it only for WAIT_PAY;
 * once a payment or cancellation has changed the state, the reload that follows hides it again.
 */
const orderDetailPage: H5Page = ({ base }) =>
  h5Shell({
    base,
    title: '订单详情',
    body: `<main class="page"><div id="detail"></div></main>
<div class="bottom-bar" id="actions" hidden>
  <button type="button" class="rz-button ghost" id="cancel-button">取消订单</button>
  <button type="button" class="rz-button" id="pay-button">去支付</button>
</div>`,
    script: DETAIL_SCRIPT,
    scripts: ['pay.js'],
  });

/**
 * The keys are also written as text inside the scripts: a tap on a card in the list opens
 * "/order/detail?orderNo=" plus the number, and DETAIL_SCRIPT reads the same query name. Renaming
 * a path or the parameter means changing both sides.
 */
export const orderPages: Record<string, H5Page> = {
  '/order/list': orderListPage,
  '/order/detail': orderDetailPage,
};
