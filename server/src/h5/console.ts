// The doctor's console of the local server ("/console"): a plain page for a person running the app, who
// plays the doctor of any consultation. It works through the control API, so it is empty when that is off.
import { CARD_TYPES, SAMPLE_CARDS } from '../consult/cards';
import { escapeHtml } from './html';

/**
 * Texts for the card type menu, keyed by card type; a type without an entry is still offered, with
 * nothing after its name. The notes in brackets tell a bare card from the real action: sending an
 * INQUIRY_FINISH card goes through the `send` route like any message, while the buttons for
 * granting, applying to finish and finishing call control routes of their own.
 */
const CARD_LABELS: Record<string, string> = {
  SYSTEM_TEXT_MSG: '系统提示',
  BIZ_TIPS_MSG: '温馨提示卡片',
  INQUIRY_GIVE_MSG_COUNT: '赠送次数卡片（不改次数）',
  MSG_COUNT_LIMITED: '次数用完提示',
  INQUIRY_FINISH_APPLY: '申请结束卡片（不改状态）',
  INQUIRY_FINISH: '结束卡片（不改状态）',
};

/**
 * Plain CSS, which `consolePage` wraps in a style element. Several names are shared with the
 * script and must change together with it: `messageNode` sets `doctor`, `patient` and `revoked`,
 * `renderList` sets `selected`, and `show` sets `error`. The fixed height and the scrolling of
 * `#messages` matter to the script too: `renderDetail` compares scroll position and height to see
 * whether the reader is at the end, and follows new messages only then.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    font-size: 14px; color: #222222; background: #f6f6f6; }
  header { background: #439742; color: #ffffff; padding: 10px 16px; font-size: 18px; font-weight: bold; }
  main { display: flex; gap: 12px; padding: 12px; align-items: flex-start; }
  section { background: #ffffff; border-radius: 8px; padding: 12px; }
  #list-panel { flex: 0 0 520px; }
  #detail { flex: 1; min-width: 0; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border-bottom: 1px solid #eeeeee; padding: 6px 4px; text-align: left; }
  tbody tr { cursor: pointer; }
  tbody tr:hover { background: #f4f9f4; }
  tr.selected { background: #e3f1e3; }
  button { background: #439742; color: #ffffff; border: 0; border-radius: 4px; padding: 5px 10px; cursor: pointer;
    font-size: 13px; }
  button.secondary { background: #6b7280; }
  button.danger { background: #d9534f; }
  button:disabled { opacity: 0.5; cursor: default; }
  input[type=text], input[type=number], textarea, select { border: 1px solid #cccccc; border-radius: 4px;
    padding: 4px 6px; font-size: 13px; }
  input[type=number] { width: 70px; }
  .row { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin: 8px 0; }
  .muted { color: #999999; font-size: 12px; }
  #messages { height: 380px; overflow-y: auto; border: 1px solid #eeeeee; border-radius: 6px; padding: 8px;
    background: #f9fafb; }
  .msg { margin: 6px 0; padding: 6px 8px; background: #ffffff; border-radius: 6px; }
  .msg.doctor { border-left: 3px solid #439742; }
  .msg.patient { border-left: 3px solid #3b82c4; }
  .msg.revoked .body { text-decoration: line-through; color: #999999; }
  .msg .meta { color: #999999; font-size: 12px; display: flex; gap: 8px; align-items: center; }
  .msg .meta button { padding: 1px 6px; font-size: 12px; }
  .msg img { max-width: 160px; max-height: 120px; display: block; margin-top: 4px; }
  .msg pre { margin: 4px 0 0; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
  fieldset { border: 1px solid #eeeeee; border-radius: 6px; margin: 10px 0; }
  legend { color: #439742; font-weight: bold; }
  #card-content { width: 100%; height: 90px; font-family: monospace; }
  #text-input { width: 100%; height: 50px; }
  #status { min-height: 20px; color: #439742; }
  #status.error { color: #d9534f; }
`;

/**
 * Browser code held as a string, so this module's template rules apply first: a backslash or a
 * dollar sign with a brace would be interpreted here. Polling starts once the first list request
 * succeeds, then refreshes every 3 seconds unless `busy` is set. `run` sets `busy` around an
 * action and refreshes after success; `guarded` demands a selected consultation and turns a thrown
 * error into a status text. `lastDetail` holds the last JSON drawn, so unchanged messages are not
 * rebuilt and a playing sound is not cut off; `select` clears it to force a redraw.
 */
const SCRIPT = `
(function () {
  var SAMPLE_CARDS = __SAMPLE_CARDS__;
  var STATE_LABELS = { INIT: '待接诊', IN_DIALOGUE: '问诊中', CLOSED: '已结束' };
  var GRADE_LABELS = { SATISFACTION: '满意', GENERAL: '一般', DISSATISFACTION: '不满意' };
  var selected = null;
  var busy = false;
  var lastDetail = '';
  var $ = function (id) { return document.getElementById(id); };

  function show(text, isError) {
    var el = $('status');
    el.textContent = text;
    el.className = isError ? 'error' : '';
  }

  function control(method, path, body) {
    return fetch('/__control/' + path, {
      method: method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body)
    }).then(function (res) {
      return res.text().then(function (text) {
        var json = null;
        try { json = JSON.parse(text); } catch (e) { json = null; }
        if (!res.ok) throw new Error((json && json.error) || ('请求失败（HTTP ' + res.status + '）'));
        return json;
      });
    });
  }

  function upload(file) {
    var form = new FormData();
    form.append('file', file, file.name);
    return fetch('/proxy/upload', { method: 'POST', body: form }).then(function (res) {
      return res.json().then(function (json) {
        if (!res.ok || !json.data) throw new Error(json.message || '上传失败');
        return json.data;
      });
    });
  }

  function cell(row, text) {
    var td = document.createElement('td');
    td.textContent = text;
    row.appendChild(td);
  }

  function stateText(c) {
    return (STATE_LABELS[c.state] || c.state) + (c.finishRequested ? '（待患者确认结束）' : '');
  }

  function renderList(list) {
    var body = $('consult-rows');
    body.textContent = '';
    $('empty-list').hidden = list.length > 0;
    list.forEach(function (c) {
      var row = document.createElement('tr');
      row.dataset.order = c.orderNo;
      if (c.orderNo === selected) row.className = 'selected';
      cell(row, c.orderNo);
      cell(row, (c.patient.phone || '') + ' ' + c.patient.imUserId);
      cell(row, c.doctor.doctorName);
      cell(row, stateText(c));
      cell(row, String(c.patientRemainSendCount));
      cell(row, String(c.unreadCount));
      cell(row, c.rating ? GRADE_LABELS[c.rating.grade] || c.rating.grade : '未评价');
      row.addEventListener('click', function () { select(c.orderNo); });
      body.appendChild(row);
    });
  }

  function loadList() {
    return control('GET', 'consult').then(function (json) { renderList(json.consultations); });
  }

  function time(seconds) {
    return new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false });
  }

  function messageNode(m, c) {
    var fromDoctor = m.sender === c.doctor.imUserId;
    var box = document.createElement('div');
    box.className = 'msg ' + (fromDoctor ? 'doctor' : 'patient') + (m.status === 6 ? ' revoked' : '');
    box.dataset.msgId = m.msgID;
    var meta = document.createElement('div');
    meta.className = 'meta';
    var who = document.createElement('span');
    who.textContent = '#' + m.seq + ' ' + (fromDoctor ? c.doctor.doctorName + '（医生）' : '患者') + ' · ' + time(m.timestamp) +
      (m.status === 6 ? ' · 已撤回' : '');
    meta.appendChild(who);
    if (m.status !== 6) {
      var revoke = document.createElement('button');
      revoke.className = 'danger revoke';
      revoke.textContent = '撤回';
      revoke.addEventListener('click', function () {
        run('撤回', control('POST', 'consult/' + c.orderNo + '/revoke', { msgID: m.msgID }));
      });
      meta.appendChild(revoke);
    }
    box.appendChild(meta);
    var body = document.createElement('div');
    body.className = 'body';
    if (m.elemType === 1) {
      body.textContent = m.textElem.text;
    } else if (m.elemType === 3) {
      var list = m.imageElem.imageList;
      var thumb = list.filter(function (e) { return e.type === 1; })[0] || list[0];
      var img = document.createElement('img');
      img.src = thumb.url;
      img.alt = '图片';
      body.appendChild(img);
    } else if (m.elemType === 4) {
      var audio = document.createElement('audio');
      audio.controls = true;
      audio.preload = 'none';
      audio.src = m.soundElem.url;
      body.textContent = '语音 ' + m.soundElem.duration + '″ ';
      body.appendChild(audio);
    } else if (m.elemType === 2) {
      body.textContent = '卡片 ' + (m.customElem.extension || '（无类型）');
      var pre = document.createElement('pre');
      pre.textContent = m.customElem.data;
      body.appendChild(pre);
    } else {
      body.textContent = '（消息类型 ' + m.elemType + '）';
    }
    box.appendChild(body);
    return box;
  }

  function renderDetail(json) {
    var c = json.consultation;
    $('detail').hidden = false;
    $('detail-title').textContent = c.doctor.doctorName + ' · ' + c.doctor.deptNames + ' — 订单 ' + c.orderNo +
      ' / 会话 ' + c.dialogueId;
    $('detail-state').textContent = '状态：' + stateText(c) + '　剩余提问次数：' + c.patientRemainSendCount +
      '　患者未读：' + c.unreadCount + '　评价：' + (c.rating ? GRADE_LABELS[c.rating.grade] || c.rating.grade : '未评价');
    var closed = c.state === 'CLOSED';
    ['grant', 'finish-apply', 'finish'].forEach(function (id) { $(id).disabled = closed; });
    var key = JSON.stringify(json);
    if (key === lastDetail) return;
    lastDetail = key;
    var box = $('messages');
    var atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 20;
    box.textContent = '';
    json.messages.forEach(function (m) { box.appendChild(messageNode(m, c)); });
    if (atEnd) box.scrollTop = box.scrollHeight;
  }

  function loadDetail() {
    if (!selected) return Promise.resolve();
    return control('GET', 'consult/' + selected).then(renderDetail);
  }

  function select(orderNo) {
    selected = orderNo;
    lastDetail = '';
    refresh();
  }

  function refresh() {
    return Promise.all([loadList(), loadDetail()]).catch(function (err) { show(err.message, true); });
  }

  function run(label, promise) {
    busy = true;
    return promise.then(function () {
      show(label + '：完成');
      return refresh();
    }).catch(function (err) {
      show(label + '失败：' + err.message, true);
    }).then(function () { busy = false; });
  }

  function send(body) {
    return control('POST', 'consult/' + selected + '/send', body);
  }

  function imageSize(file) {
    if (!window.createImageBitmap) return Promise.resolve({});
    return createImageBitmap(file).then(function (bitmap) {
      return { width: bitmap.width, height: bitmap.height };
    }, function () { return {}; });
  }

  function audioSeconds(file) {
    return new Promise(function (resolve) {
      var audio = document.createElement('audio');
      var url = URL.createObjectURL(file);
      var done = function (seconds) { URL.revokeObjectURL(url); resolve(seconds); };
      audio.addEventListener('loadedmetadata', function () {
        done(isFinite(audio.duration) ? Math.min(60, Math.max(1, Math.round(audio.duration))) : 1);
      });
      audio.addEventListener('error', function () { done(1); });
      audio.src = url;
    });
  }

  function toneWav(seconds) {
    var rate = 8000, n = rate * seconds;
    var buffer = new ArrayBuffer(44 + n * 2);
    var view = new DataView(buffer);
    var text = function (at, s) { for (var i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i)); };
    text(0, 'RIFF'); view.setUint32(4, 36 + n * 2, true); text(8, 'WAVE'); text(12, 'fmt ');
    view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
    view.setUint32(24, rate, true); view.setUint32(28, rate * 2, true); view.setUint16(32, 2, true);
    view.setUint16(34, 16, true); text(36, 'data'); view.setUint32(40, n * 2, true);
    for (var i = 0; i < n; i++) {
      var t = i / rate;
      var fade = Math.min(1, t / 0.05, (seconds - t) / 0.05);
      view.setInt16(44 + i * 2, Math.round(Math.sin(2 * Math.PI * 523 * t) * fade * 10000), true);
    }
    return new File([buffer], 'tone.wav', { type: 'audio/wav' });
  }

  function intValue(id) {
    var n = Number($(id).value);
    if (!Number.isInteger(n)) throw new Error('请输入整数');
    return n;
  }

  function guarded(label, fn) {
    return function () {
      if (!selected) { show('请先在左侧选择一个问诊', true); return; }
      var promise;
      try { promise = Promise.resolve(fn()); } catch (err) { show(label + '失败：' + err.message, true); return; }
      run(label, promise);
    };
  }

  $('send-text').addEventListener('click', guarded('发送文字', function () {
    var text = $('text-input').value;
    if (!text.trim()) throw new Error('请输入文字');
    return send({ kind: 'text', text: text }).then(function () { $('text-input').value = ''; });
  }));
  $('send-image').addEventListener('click', guarded('发送图片', function () {
    var file = $('image-file').files[0];
    if (!file) throw new Error('请选择图片');
    return Promise.all([upload(file), imageSize(file)]).then(function (r) {
      return send({ kind: 'image', url: r[0], width: r[1].width, height: r[1].height });
    });
  }));
  $('send-sample-image').addEventListener('click', guarded('发送示例图片', function () {
    return send({ kind: 'image' });
  }));
  $('send-sound').addEventListener('click', guarded('发送语音', function () {
    var file = $('sound-file').files[0];
    if (!file) throw new Error('请选择语音文件');
    return Promise.all([upload(file), audioSeconds(file)]).then(function (r) {
      return send({ kind: 'sound', url: r[0], duration: r[1] });
    });
  }));
  $('send-tone').addEventListener('click', guarded('发送测试语音', function () {
    var seconds = intValue('tone-seconds');
    if (seconds < 1 || seconds > 60) throw new Error('时长应为 1 到 60 秒');
    return upload(toneWav(seconds)).then(function (url) {
      return send({ kind: 'sound', url: url, duration: seconds });
    });
  }));
  $('card-type').addEventListener('change', function () {
    $('card-content').value = JSON.stringify(SAMPLE_CARDS[$('card-type').value] || {}, null, 2);
  });
  $('send-card').addEventListener('click', guarded('发送卡片', function () {
    var content = JSON.parse($('card-content').value || '{}');
    return send({ kind: 'card', type: $('card-type').value, content: content });
  }));
  $('grant').addEventListener('click', guarded('赠送提问次数', function () {
    return control('POST', 'consult/' + selected + '/grant', { count: intValue('grant-count') });
  }));
  $('set-remaining').addEventListener('click', guarded('设置剩余次数', function () {
    return control('POST', 'consult/' + selected + '/remaining', { count: intValue('remaining-count') });
  }));
  $('finish-apply').addEventListener('click', guarded('申请结束问诊', function () {
    return control('POST', 'consult/' + selected + '/finish-apply');
  }));
  $('finish').addEventListener('click', guarded('结束问诊', function () {
    if (!window.confirm('确定结束这次问诊吗？')) throw new Error('已取消');
    return control('POST', 'consult/' + selected + '/finish');
  }));
  $('flood').addEventListener('click', guarded('批量发送', function () {
    return control('POST', 'consult/' + selected + '/flood', {
      count: intValue('flood-count'),
      duplicates: intValue('flood-duplicates'),
      shuffle: $('flood-shuffle').checked
    });
  }));
  $('load-patient').addEventListener('click', function () {
    var phone = $('phone').value.trim();
    run('载入患者', control('GET', 'consult?phone=' + encodeURIComponent(phone)).then(function (json) {
      if (json.consultations.length > 0 && !selected) selected = json.consultations[0].orderNo;
    }));
  });
  $('refresh').addEventListener('click', function () { refresh(); });

  $('card-type').dispatchEvent(new Event('change'));
  control('GET', 'consult').then(function (json) {
    renderList(json.consultations);
    setInterval(function () { if (!busy) refresh(); }, 3000);
  }).catch(function () {
    show('控制接口未开启（CONTROL_API=0 或生产模式），工作台不可用。', true);
  });
})();
`;

/** The console page; everything on it is static, the data comes from the control API. */
export function consolePage(): string {
  // The option's value is the bare card type, because the script uses it both as the key into
  // SAMPLE_CARDS, to fill in the sample content, and as the `type` it sends. The visible text adds
  // the label. The options are part of the page from the start, since the script fires a `change`
  // event on the menu as it loads and needs a chosen type by then.
  const options = CARD_TYPES.map(
    (type) => `<option value="${type}">${escapeHtml(`${type} · ${CARD_LABELS[type] ?? ''}`)}</option>`,
  ).join('');
  // "<" is escaped so that no text in the samples can close the script element.
  const samples = JSON.stringify(SAMPLE_CARDS).replace(/</g, '\\u003c');
  // The ids are the script's handles on the page, so renaming one means changing `SCRIPT` as well.
  // The script stands at the end of the body because it looks up its elements as soon as it runs.
  // `#detail` stays hidden until `renderDetail` shows the first consultation. The samples are put
  // in through a function, since `replace` gives sequences such as `$&` in a replacement string a
  // special meaning and would alter samples that contain them. The empty `data:` icon spares the
  // server a favicon request.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>医生工作台 · 瑞泽康途本地联调</title>
<style>${STYLE}</style>
</head>
<body>
<header>瑞泽康途 · 医生工作台（本地联调）</header>
<main>
<section id="list-panel">
  <div class="row">
    <label>患者手机号 <input type="text" id="phone" maxlength="11" placeholder="13800000001"></label>
    <button id="load-patient">载入患者</button>
    <button id="refresh" class="secondary">刷新</button>
  </div>
  <p class="muted">患者第一次登录或打开消息页时会自动获得两个问诊（一个进行中、一个已结束）；也可以在这里输入手机号载入。</p>
  <table id="consult-list">
    <thead><tr><th>订单号</th><th>患者</th><th>医生</th><th>状态</th><th>剩余次数</th><th>未读</th><th>评价</th></tr></thead>
    <tbody id="consult-rows"></tbody>
  </table>
  <p id="empty-list" class="muted">暂无问诊</p>
</section>
<section id="detail" hidden>
  <h3 id="detail-title"></h3>
  <div id="detail-state" class="muted"></div>
  <div id="messages"></div>
  <div id="status"></div>
  <fieldset>
    <legend>以医生身份发送</legend>
    <textarea id="text-input" placeholder="输入要发送的文字"></textarea>
    <div class="row"><button id="send-text">发送文字</button></div>
    <div class="row">
      <input type="file" id="image-file" accept="image/*">
      <button id="send-image">发送图片</button>
      <button id="send-sample-image" class="secondary">发送示例图片</button>
    </div>
    <div class="row">
      <input type="file" id="sound-file" accept="audio/*">
      <button id="send-sound">发送语音</button>
      <label>测试语音时长（秒） <input type="number" id="tone-seconds" value="3" min="1" max="60"></label>
      <button id="send-tone" class="secondary">发送测试语音</button>
    </div>
    <div class="row"><label>卡片类型 <select id="card-type">${options}</select></label></div>
    <textarea id="card-content"></textarea>
    <div class="row"><button id="send-card">发送卡片</button></div>
  </fieldset>
  <fieldset>
    <legend>问诊操作</legend>
    <div class="row">
      <label>赠送次数 <input type="number" id="grant-count" value="3" min="1"></label>
      <button id="grant">赠送提问次数</button>
      <label>剩余次数 <input type="number" id="remaining-count" value="0" min="0"></label>
      <button id="set-remaining" class="secondary">设置剩余次数</button>
    </div>
    <div class="row">
      <button id="finish-apply">申请结束问诊</button>
      <button id="finish" class="danger">结束问诊</button>
    </div>
    <div class="row">
      <label>批量条数 <input type="number" id="flood-count" value="20" min="1" max="1000"></label>
      <label>重复投递 <input type="number" id="flood-duplicates" value="0" min="0"></label>
      <label><input type="checkbox" id="flood-shuffle"> 乱序投递</label>
      <button id="flood">批量发送</button>
    </div>
  </fieldset>
</section>
</main>
<script>${SCRIPT.replace('__SAMPLE_CARDS__', () => samples)}</script>
</body>
</html>
`;
}
