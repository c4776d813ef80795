// "/doctor/list" (departments, diseases, or the doctors of one of them) and "/doctor/home" (a doctor's
// page with following and the booking of an online consultation).
import {
  departmentByCode,
  DEPARTMENTS,
  diseaseById,
  DISEASES,
  type DoctorProfile,
  doctorsOfDept,
  doctorsOfDisease,
  profileByCode,
  PROFILES,
  yuan,
} from '../../booking/catalog';
import { doctorAvatarPath } from '../../consult/doctors';
import type { H5Page } from '../types';
import { doctorItem, escapeHtml, h5Shell, OPEN_LINKS_SCRIPT, scriptJson } from './layout';

/**
 * One tile of the department or disease grid. The link's own target is only "#"; the real
 * destination sits in data-open and is acted on by OPEN_LINKS_SCRIPT, so a page that draws tiles
 * must include that script. All four arguments are plain text and are escaped here, which means
 * callers must not escape them beforehand.
 */
function gridItem(name: string, colour: string, open: string, id: string): string {
  // Spreading the name splits it by code points, so the dot shows a whole first character even
  // when that character takes two UTF-16 units. An empty name gives an empty dot instead of
  // "undefined".
  return `<a href="#" id="${escapeHtml(id)}" data-open="${escapeHtml(open)}"><span class="dot" style="background:${escapeHtml(colour)}" aria-hidden="true">${escapeHtml([...name][0] ?? '')}</span><br>${escapeHtml(name)}</a>`;
}

/**
 * Draws the doctors in the order given, or the plain-text message when there are none. The two
 * results have different ids, state-empty and doctor-list, so just one of them is on the page.
 */
function doctorList(list: DoctorProfile[], origin: string, empty: string): string {
  return list.length === 0
    ? `<div class="rz-state" id="state-empty"><p>${escapeHtml(empty)}</p></div>`
    : `<div class="card" id="doctor-list">${list.map((p) => doctorItem(p, origin)).join('')}</div>`;
}

/**
 * One path serves four views, chosen by the first test that matches: type, then deptCode, then
 * diseaseId, then all doctors. With type=dept and a deptCode together, the department grid wins.
 * The tiles of both grids link back to this same page with a code or id and no type, which leads
 * to the doctor list of that entry.
 */
const doctorListPage: H5Page = ({ query, origin, base }) => {
  let title = '找医生';
  let body: string;
  if (query.type === 'dept') {
    title = '全部科室';
    // The link carries the name besides the code. The code selects the doctors; the name is only a
    // fallback title for the page that opens, used when the code is not found there.
    body = `<div class="grid" id="dept-grid">${DEPARTMENTS.map((d) =>
      gridItem(
        d.deptName,
        d.colour,
        `/doctor/list?deptCode=${d.deptCode}&deptName=${d.deptName}`,
        `dept-${d.deptCode}`,
      ),
    ).join('')}</div>`;
  } else if (query.type === 'disease') {
    title = '全部疾病';
    body = `<div class="grid" id="disease-grid">${DISEASES.map((d) =>
      gridItem(
        d.diseaseName,
        d.colour,
        `/doctor/list?diseaseId=${d.diseaseId}&diseaseName=${d.diseaseName}`,
        `disease-${d.diseaseId}`,
      ),
    ).join('')}</div>`;
  } else if (query.deptCode !== undefined) {
    // A code that is not in the catalogue still gives a normal page: the title falls back to the
    // deptName of the link, then to a general heading, and the empty list shows its message. The
    // title may therefore come straight from the query, which is why it is escaped below.
    const dept = departmentByCode(query.deptCode);
    title = dept?.deptName ?? query.deptName ?? '科室医生';
    body = `<p class="muted" id="list-title">${escapeHtml(title)} · 可在线问诊的医生</p>${doctorList(
      dept ? doctorsOfDept(dept.deptCode) : [],
      origin,
      '该科室暂无可问诊的医生',
    )}`;
  } else if (query.diseaseId !== undefined) {
    // The pattern admits one to nine digits before Number is applied, so "12" is looked up as 12,
    // while an empty string, "-1", "1e3" or a ten-digit value skips the lookup. Without it, Number
    // would turn the empty string into 0 and "1e3" into 1000. Skipped and unknown ids both end in
    // the fallback title and an empty list.
    const disease = /^\d{1,9}$/.test(query.diseaseId) ? diseaseById(Number(query.diseaseId)) : undefined;
    title = disease?.diseaseName ?? query.diseaseName ?? '疾病医生';
    body = `<p class="muted" id="list-title">擅长${escapeHtml(title)}的医生</p>${doctorList(
      disease ? doctorsOfDisease(disease.diseaseId) : [],
      origin,
      '暂无擅长该疾病的医生',
    )}`;
  } else {
    // No filter in the query: every profile is listed under the initial title. An unrecognised
    // type without a deptCode or diseaseId ends here as well.
    body = doctorList([...PROFILES], origin, '暂无医生');
  }
  // All four views need this script, since tiles and doctor entries alike carry their destination
  // in data-open and would otherwise do nothing when tapped.
  return h5Shell({ base, title, body: `<main class="page">${body}</main>`, script: OPEN_LINKS_SCRIPT });
};

/**
 * Booking runs in a fixed order: load the patients, open the sheet, create the order, choose a
 * payment type, pay. The amount to pay comes from the created order, not from the price drawn on
 * the page. Leaving the chooser or not paying keeps the order and offers its detail page. The
 * submitting flag covers the whole chain and is released on success and failure alike. Reloading
 * patients keeps the chosen one if still listed, else takes the first, or null when the list is
 * empty, which blocks submitting. The follow button flips only after the server has agreed.
 */
const HOME_SCRIPT = `
var P = RZPage, B = RZBridge;
var DOCTOR = JSON.parse(document.getElementById('doctor-data').textContent);
var focused = false;
var patients = [];
var chosenPatient = null;

function setFocusButton() {
  var btn = P.$('focus-button');
  btn.textContent = focused ? '已关注' : '+ 关注';
  btn.setAttribute('aria-pressed', String(focused));
}

function loadFocus() {
  P.request('user/focus/state', { query: { doctorCode: DOCTOR.doctorCode } }).then(function (r) {
    if (r.ok) { focused = !!r.data.focus; setFocusButton(); }
  });
}

P.$('focus-button').addEventListener('click', function () {
  var path = focused ? 'user/focus/cancel' : 'user/focus/add';
  P.request(path, { method: 'post', body: { doctorCode: DOCTOR.doctorCode } }).then(function (r) {
    if (r.loggedOut) return B.send('login', {});
    if (!r.ok) return P.toast(r.message || '操作失败');
    focused = !focused;
    setFocusButton();
    P.toast(focused ? '关注成功' : '已取消关注');
  });
});

function renderPatients() {
  var box = P.$('patient-choices');
  if (patients.length === 0) {
    box.innerHTML = '<span class="muted">还没有咨询人</span>';
  } else {
    box.innerHTML = patients.map(function (p) {
      return '<button type="button" class="choice" data-patient="' + p.patientId + '" aria-pressed="' +
        (chosenPatient === p.patientId) + '">' + P.esc(p.name) + '（' + P.esc(p.relation) + '）</button>';
    }).join('');
  }
  box.querySelectorAll('[data-patient]').forEach(function (b) {
    b.addEventListener('click', function () {
      chosenPatient = Number(b.getAttribute('data-patient'));
      renderPatients();
    });
  });
}

function loadPatients() {
  return P.request('patient/list').then(function (r) {
    if (r.loggedOut) { B.send('login', {}); return false; }
    if (!r.ok) { P.toast(r.message || '咨询人加载失败'); return false; }
    patients = r.data.list || [];
    if (!patients.some(function (p) { return p.patientId === chosenPatient; })) {
      chosenPatient = patients.length > 0 ? patients[0].patientId : null;
    }
    renderPatients();
    return true;
  });
}

function openBooking() {
  loadPatients().then(function (ok) {
    if (ok) P.$('booking').hidden = false;
  });
}

P.$('consult-button').addEventListener('click', openBooking);
P.$('booking-close').addEventListener('click', function () { P.$('booking').hidden = true; });
P.$('add-patient').addEventListener('click', function () { P.open('/patient/list?action=add'); });

// Back from the consulting persons' page: its new entries are offered at once.
window.routerBack = function () {
  if (!P.$('booking').hidden) loadPatients();
  loadFocus();
};

var submitting = false;
P.$('booking-submit').addEventListener('click', function () {
  if (submitting) return;
  if (chosenPatient === null) return P.toast('请选择咨询人');
  var description = P.$('booking-description').value.trim();
  submitting = true;
  P.request('consult/order/create', {
    method: 'post',
    body: { doctorCode: DOCTOR.doctorCode, patientId: chosenPatient, description: description },
  }).then(function (r) {
    if (r.loggedOut) { B.send('login', {}); return; }
    if (!r.ok) { P.toast(r.message || '下单失败'); return; }
    var order = r.data;
    P.$('booking').hidden = true;
    return RZPay.choose(order.amount).then(function (type) {
      if (!type) return 'left';
      return RZPay.pay(order.orderNo, type);
    }).then(function (outcome) {
      if (outcome === 'paid') return showPaid(order);
      P.dialog({ title: '订单未支付', content: '订单已保存，可在“我的订单”中继续支付', okText: '查看订单', cancelText: '知道了' })
        .then(function (view) { if (view) P.open('/order/detail?orderNo=' + order.orderNo); });
    });
  }).then(function () { submitting = false; }, function () { submitting = false; });
});

function showPaid(order) {
  P.$('paid-order').textContent = order.orderNo;
  P.$('paid').hidden = false;
}
P.$('paid-chat').addEventListener('click', function () {
  B.send('goNativePage', { path: 'chat', query: JSON.stringify({ orderNo: P.$('paid-order').textContent }) });
});
P.$('paid-orders').addEventListener('click', function () { P.open('/order/detail?orderNo=' + P.$('paid-order').textContent); });
P.$('paid-done').addEventListener('click', function () { B.send('reLaunch', { path: 'app' }); });
P.$('paid-close').addEventListener('click', function () { P.$('paid').hidden = true; });

loadFocus();
`;

/**
 * Draws everything the booking needs in one response, with the sheet and the paid dialog hidden
 * until HOME_SCRIPT shows them. A missing doctorCode is looked up as an empty string, so it takes
 * the same route as any code without a profile.
 */
const doctorHomePage: H5Page = ({ query, origin, base }) => {
  const profile = profileByCode(query.doctorCode ?? '');
  // This page goes out without HOME_SCRIPT on purpose of its structure: the script reads
  // doctor-data and attaches listeners to buttons at once, and with none of those elements present
  // it would stop with an error.
  if (!profile) {
    return h5Shell({
      base,
      title: '医生主页',
      body: '<main class="page"><div class="rz-state" id="state-empty"><p>未找到该医生</p></div></main>',
    });
  }
  const d = profile.doctor;
  // Only the status OPEN allows booking. For any other status the button is disabled, so it fires
  // no click and the sheet stays closed, and its label becomes the profile's status text.
  const bookable = profile.status === 'OPEN';
  // The ids used here are looked up by HOME_SCRIPT and have to match it. The fee appears three
  // times, in the card, the bottom bar and the sheet, all from the same profile value. The JSON
  // element at the end hands the doctor's code to the script; its type keeps the browser from
  // running it, and scriptJson keeps text in it from closing the element early.
  const body = `<main class="page">
<section class="card" id="doctor-card">
  <div class="row">
    <img class="avatar large" src="${escapeHtml(origin + doctorAvatarPath(d))}" alt="${escapeHtml(d.doctorName)}">
    <div class="grow">
      <div class="row"><strong style="font-size:19px" id="doctor-name">${escapeHtml(d.doctorName)}</strong><span class="muted">${escapeHtml(d.doctorTitleView)}</span></div>
      <div class="muted">${escapeHtml(profile.hosName)}</div>
      <div class="muted">${escapeHtml(d.deptNames.replace(/,/g, ' '))}</div>
    </div>
    <button type="button" class="rz-button ghost small" id="focus-button" aria-pressed="false">+ 关注</button>
  </div>
  <div class="row" style="margin-top:14px;text-align:center">
    <div class="grow"><strong>${profile.consultCount}</strong><div class="muted">问诊量</div></div>
    <div class="grow"><strong>${escapeHtml(profile.recoveryTime)}</strong><div class="muted">平均响应</div></div>
    <div class="grow"><strong class="price">¥${yuan(profile.fee)}</strong><div class="muted">图文问诊</div></div>
  </div>
</section>
<section class="card"><h2>医生简介</h2><p style="margin:0" id="doctor-intro">${escapeHtml(profile.intro)}</p></section>
<section class="card"><h2>服务说明</h2><p class="muted" style="margin:0">图文问诊：支付后即可在“通知”中与医生沟通，医生回复前可补充病情描述与检查资料。线上问诊不能代替面诊，如症状加重请及时到医院就诊。</p></section>
</main>
<div class="bottom-bar">
  <div class="grow"><span class="muted">图文问诊</span> <span class="price" id="doctor-price">¥${yuan(profile.fee)}</span></div>
  <button type="button" class="rz-button small" id="consult-button"${bookable ? '' : ' disabled'}>${bookable ? '在线问诊' : escapeHtml(profile.statusText)}</button>
</div>
<div class="sheet-mask" id="booking" hidden>
  <div class="sheet" role="dialog" aria-modal="true" aria-labelledby="booking-title">
    <h3 id="booking-title">在线问诊 · ${escapeHtml(d.doctorName)}</h3>
    <div class="field" style="align-items:flex-start"><label>咨询人</label><div class="grow"><div class="choices" id="patient-choices"></div>
      <button type="button" class="choice" id="add-patient" style="margin-top:8px">+ 添加咨询人</button></div></div>
    <div class="field" style="align-items:flex-start"><label for="booking-description">病情描述</label><textarea id="booking-description" maxlength="500" placeholder="请描述症状、持续时间、用药情况（选填）"></textarea></div>
    <div class="row" style="margin:10px 0"><span class="grow">问诊费用</span><span class="price">¥${yuan(profile.fee)}</span></div>
    <button type="button" class="rz-button" id="booking-submit">提交订单</button>
    <button type="button" class="rz-button ghost" id="booking-close" style="margin-top:10px">取消</button>
  </div>
</div>
<div class="rz-mask" id="paid" hidden>
  <div class="rz-dialog" role="dialog" aria-modal="true" aria-labelledby="paid-title">
    <div class="rz-dialog-title" id="paid-title">支付成功</div>
    <div class="rz-dialog-content">问诊已开始，可在“通知”中与医生沟通<br><span class="muted">订单号 <span id="paid-order"></span></span></div>
    <button type="button" class="rz-button" id="paid-chat" style="display:block;width:calc(100% - 32px);margin:0 16px 12px">进入问诊</button>
    <div class="rz-dialog-buttons"><button type="button" class="rz-dialog-cancel" id="paid-orders">查看订单</button><button type="button" class="rz-dialog-ok" id="paid-done">完成</button></div>
    <button type="button" id="paid-close" class="muted" style="border:0;background:none;width:100%;padding:8px">关闭</button>
  </div>
</div>
<script type="application/json" id="doctor-data">${scriptJson({ doctorCode: d.doctorCode, doctorName: d.doctorName })}</script>`;
  // HOME_SCRIPT calls RZPay while booking, hence the additional pay.js. The shell places it after
  // the shared scripts and before the page's own, so it has loaded by the time the script runs.
  return h5Shell({ base, title: d.doctorName, body, script: HOME_SCRIPT, scripts: ['pay.js'] });
};

/**
 * The grid and list views share one entry, because the query and not the path tells them apart.
 * The tiles, the doctor entries and the server's page table all depend on these exact paths.
 */
export const doctorPages: Record<string, H5Page> = {
  '/doctor/list': doctorListPage,
  '/doctor/home': doctorHomePage,
};
