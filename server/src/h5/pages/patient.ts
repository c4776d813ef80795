// "/patient/list": the people the user consults for, with adding and editing one. A form with changes
// that are not saved keeps the page: leaving asks first (window.beforeRouteLeave answers false while it
// asks, and the page goes back itself when the user agrees). "?action=add" opens the empty form at once
// (from a doctor's booking), and saving it goes back to that page.
import { RELATIONS } from '../../booking';
import type { H5Page } from '../types';
import { escapeHtml, h5Shell, scriptJson } from './layout';

/**
 * dirty compares the form as JSON with the snapshot in initial, so text typed and then removed, or
 * only spaces around it, is no change. After a save, or when the user agrees to leave through
 * beforeRouteLeave, the snapshot is renewed before navigateBack; otherwise the app's next question
 * would find the form changed again. asking keeps repeated back presses from stacking dialogs, and
 * saving keeps a double tap from sending twice. editing 0 is falsy, so a new person goes to
 * patient/add, while an id goes to patient/edit with patientId. The first failing check gives the
 * only error shown.
 */
const SCRIPT = `
var P = RZPage, B = RZBridge;
var RELATIONS = JSON.parse(P.$('relations').textContent);
var fromBooking = P.query().action === 'add';
var patients = [];
var editing = null; // null: the list; 0: a new person; else the id being edited
var initial = '';
var saving = false;

function pressed(group) {
  var b = P.$(group).querySelector('[aria-pressed="true"]');
  return b ? b.getAttribute('data-value') : '';
}
function formValues() {
  return {
    name: P.$('f-name').value.trim(),
    gender: pressed('f-gender'),
    age: P.$('f-age').value.trim(),
    phone: P.$('f-phone').value.trim(),
    relation: pressed('f-relation'),
  };
}
function dirty() { return editing !== null && JSON.stringify(formValues()) !== initial; }

function pick(group, value) {
  P.$(group).querySelectorAll('[data-value]').forEach(function (b) {
    b.setAttribute('aria-pressed', String(b.getAttribute('data-value') === value));
  });
}

function showList() {
  editing = null;
  P.$('form-view').hidden = true;
  P.$('list-view').hidden = false;
  document.title = '咨询人管理';
  B.send('setNavigationBarTitle', { title: '咨询人管理' });
}

function showForm(p) {
  editing = p ? p.patientId : 0;
  P.$('f-name').value = p ? p.name : '';
  P.$('f-age').value = p ? String(p.age) : '';
  P.$('f-phone').value = p ? p.phone : '';
  pick('f-gender', p ? p.gender : '');
  pick('f-relation', p ? p.relation : '');
  P.$('form-error').textContent = '';
  initial = JSON.stringify(formValues());
  P.$('list-view').hidden = true;
  P.$('form-view').hidden = false;
  var title = p ? '编辑咨询人' : '添加咨询人';
  P.$('form-title').textContent = title;
  // In the app the navigation bar carries the title.
  P.$('form-title').hidden = B.isInApp();
  B.send('setNavigationBarTitle', { title: title });
  P.$('f-name').focus();
}

['f-gender', 'f-relation'].forEach(function (group) {
  P.$(group).addEventListener('click', function (e) {
    var b = e.target.closest('[data-value]');
    if (b) pick(group, b.getAttribute('data-value'));
  });
});

function renderList() {
  var box = P.$('patients');
  if (patients.length === 0) return P.showState(box, 'empty', '还没有咨询人，添加后即可在线问诊');
  box.innerHTML = patients.map(function (p) {
    return '<article class="card patient-item" data-patient="' + p.patientId + '"><div class="row">' +
      '<div class="grow"><div class="row"><strong class="patient-name">' + P.esc(p.name) + '</strong><span class="tag">' + P.esc(p.relation) + '</span></div>' +
      '<div class="muted">' + P.esc(p.genderView) + '　' + p.age + '岁　' + P.esc(p.mosaicPhone) + '</div></div>' +
      '<button type="button" class="rz-button ghost small" data-edit="' + p.patientId + '">编辑</button></div></article>';
  }).join('');
}

P.$('patients').addEventListener('click', function (e) {
  var b = e.target.closest('[data-edit]');
  if (!b) return;
  var id = Number(b.getAttribute('data-edit'));
  showForm(patients.filter(function (p) { return p.patientId === id; })[0]);
});

function load() {
  return P.request('patient/list').then(function (r) {
    if (r.loggedOut) { P.showState(P.$('patients'), 'login'); return false; }
    if (!r.ok) { P.showState(P.$('patients'), 'error', r.message); return false; }
    patients = r.data.list || [];
    renderList();
    return true;
  });
}

P.$('add-button').addEventListener('click', function () { showForm(null); });

/** Leaving a changed form asks first; true when the form may go. */
function confirmDiscard() {
  if (!dirty()) return Promise.resolve(true);
  return P.dialog({ title: '提示', content: '信息尚未保存，确定离开吗？', okText: '离开', cancelText: '继续编辑' });
}

P.$('form-cancel').addEventListener('click', function () {
  confirmDiscard().then(function (leave) {
    if (!leave) return;
    if (fromBooking) B.send('navigateBack', {});
    else showList();
  });
});

// The app asks before it closes the screen: a changed form keeps it and asks the user instead.
var asking = false;
window.beforeRouteLeave = function () {
  if (!dirty()) return true;
  if (!asking) {
    asking = true;
    confirmDiscard().then(function (leave) {
      asking = false;
      if (leave) { initial = JSON.stringify(formValues()); B.send('navigateBack', {}); }
    });
  }
  return false;
};

P.$('form-save').addEventListener('click', function () {
  if (saving) return;
  var v = formValues();
  var error = !v.name ? '请输入姓名' : !v.gender ? '请选择性别' : !/^\\d{1,3}$/.test(v.age) ? '请输入正确的年龄'
    : !/^1\\d{10}$/.test(v.phone) ? '请输入正确的手机号' : !v.relation ? '请选择与本人的关系' : '';
  P.$('form-error').textContent = error;
  if (error) return;
  var body = { name: v.name, gender: v.gender, age: Number(v.age), phone: v.phone, relation: v.relation };
  var path = editing ? 'patient/edit' : 'patient/add';
  if (editing) body.patientId = editing;
  saving = true;
  P.request(path, { method: 'post', body: body }).then(function (r) {
    saving = false;
    if (r.loggedOut) return B.send('login', {});
    if (!r.ok) { P.$('form-error').textContent = r.message || '保存失败'; return; }
    initial = JSON.stringify(formValues());
    P.toast('保存成功');
    if (fromBooking) return B.send('navigateBack', {});
    load().then(showList);
  }, function () { saving = false; });
});

P.showState(P.$('patients'), 'loading');
load().then(function (ok) { if (ok && fromBooking) showForm(null); });
`;

/**
 * The aria-pressed attribute is the only record of the choice: pick sets it to true on the button
 * whose data-value equals the given text and to false on the others in the group, and pressed
 * reads it back. All buttons start unpressed, so a group without a tap yields an empty string,
 * which the save check refuses. type="button" matters because these stand inside the form, where a
 * plain button would submit it.
 */
const choice = (value: string, label: string) =>
  `<button type="button" class="choice" data-value="${escapeHtml(value)}" aria-pressed="false">${escapeHtml(label)}</button>`;

/**
 * List and form are two blocks of one page, and showList and showForm swap them by their hidden
 * flags, so patients stays loaded while a person is edited. The relations block must stay: its
 * JSON type keeps the browser from running it, and SCRIPT parses it in its first statements, so
 * without it the script would stop before any handler is bound. onsubmit returns false so that
 * Enter in a field does not reload the page and lose the input; saving goes through the form-save
 * button. The length limits for age and phone match the checks on saving, at most 3 digits and
 * exactly 11.
 */
const patientListPage: H5Page = ({ base }) =>
  h5Shell({
    base,
    title: '咨询人管理',
    body: `<main class="page">
<div id="list-view">
  <p class="muted">咨询人信息仅用于在线问诊，请如实填写</p>
  <div id="patients"></div>
  <div class="bottom-bar"><button type="button" class="rz-button" id="add-button">添加咨询人</button></div>
</div>
<div id="form-view" hidden>
  <h2 id="form-title" style="font-size:17px;margin:4px 0 10px">添加咨询人</h2>
  <form class="card" id="patient-form" onsubmit="return false">
    <div class="field"><label for="f-name">姓名</label><input id="f-name" maxlength="20" placeholder="请输入真实姓名" autocomplete="name"></div>
    <div class="field"><label>性别</label><div class="choices" id="f-gender" role="group" aria-label="性别">${choice('MALE', '男')}${choice('FEMALE', '女')}</div></div>
    <div class="field"><label for="f-age">年龄</label><input id="f-age" inputmode="numeric" maxlength="3" placeholder="请输入年龄"></div>
    <div class="field"><label for="f-phone">手机号</label><input id="f-phone" inputmode="tel" maxlength="11" placeholder="请输入手机号" autocomplete="tel"></div>
    <div class="field" style="align-items:flex-start"><label>关系</label><div class="choices" id="f-relation" role="group" aria-label="与本人的关系">${RELATIONS.map((r) => choice(r, r)).join('')}</div></div>
  </form>
  <p class="error-text" id="form-error" role="alert"></p>
  <div class="bottom-bar">
    <button type="button" class="rz-button ghost" id="form-cancel">取消</button>
    <button type="button" class="rz-button" id="form-save">保存</button>
  </div>
</div>
</main>
<script type="application/json" id="relations">${scriptJson(RELATIONS)}</script>`,
    script: SCRIPT,
  });

/**
 * One path serves both the plain list and the booking case. The page function does not look at the
 * query; SCRIPT reads action=add in the browser, so the HTML is the same for both. The form then
 * opens only after the list has loaded: a signed-out or failed reply makes load give false, and
 * its state stays on screen instead of the form.
 */
export const patientPages: Record<string, H5Page> = {
  '/patient/list': patientListPage,
};
