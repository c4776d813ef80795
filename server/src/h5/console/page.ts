// The doctor's console of the local server ("/console"): a plain page for a person running the app, who
// plays the doctor of any consultation. It works through the control API, so it is empty when that is off.
// Its script is ./consoleScript.ts, served at `scriptPath`.
import { CARD_TYPES, SAMPLE_CARDS } from '../../consult/cards';
import { escapeHtml } from '../html';

/**
 * Chinese captions for the card type menu, keyed by message type. The `Record<string, string>`
 * type lets the compiler accept a missing or misspelt key, so a type that is in CARD_TYPES but not
 * here still gets its option, shown as the bare type followed by " · " and nothing more. An extra
 * key has no effect, because the menu is built from CARD_TYPES. The notes in brackets tell the
 * operator that such a card is just a message: granting questions and ending a consultation have
 * their own buttons in the operations fieldset.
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
 * Goes into the style element as it stands, and its ids must match the markup below. `.msg`,
 * `.selected` and `.error` have no element in that markup: they are for what is added while the
 * page runs. The left panel keeps 520px, and `min-width: 0` lets the detail panel shrink below the
 * width of its content instead of pushing the layout wide. `#status` reserves 20px so that the
 * forms below do not jump when a text appears. Give `#detail` no `display` of its own, since that
 * would override the `hidden` attribute it starts with.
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
  .call-videos video { width: 180px; height: 240px; background: #222222; border-radius: 6px; object-fit: cover; }
  #call-log { max-height: 120px; overflow-y: auto; font-size: 12px; color: #555555; }
`;

/** The call section (its script is ./callScript.ts). */
const CALL_SECTION = `<fieldset id="call-section">
    <legend>音视频通话</legend>
    <div class="row">
      <button id="call-video">发起视频通话</button>
      <button id="call-voice">发起语音通话</button>
      <button id="call-cancel" class="secondary">取消呼叫</button>
      <button id="call-hangup" class="danger">挂断</button>
      <button id="call-toggle-video" class="secondary">关闭视频</button>
      <button id="call-toggle-audio" class="secondary">关闭声音</button>
      <button id="call-timeout" class="secondary">让邀请超时</button>
      <button id="call-end-notice" class="secondary">发送通话结束通知</button>
    </div>
    <div class="row"><strong id="call-state">未在通话</strong><span id="call-second" class="muted"></span></div>
    <div class="row call-videos">
      <div><div class="muted">患者</div><video id="call-remote" autoplay playsinline></video></div>
      <div><div class="muted">我（医生）</div><video id="call-local" autoplay playsinline muted></video></div>
    </div>
    <div id="call-log"></div>
  </fieldset>`;

/** The console page; everything on it is static, the data comes from the control API through the script. */
export function consolePage(scriptPath: string, callScriptPath?: string): string {
  // Builds the menu in the order of CARD_TYPES, so the first type there is the one selected when
  // the page opens. The value is the exact type for the script to read, while the visible text
  // adds the caption: INQUIRY_FINISH gives the value "INQUIRY_FINISH" and the text "INQUIRY_FINISH
  // · 结束卡片（不改状态）". The `??` keeps the word "undefined" out of the menu when a type has no caption.
  const options = CARD_TYPES.map(
    (type) => `<option value="${type}">${escapeHtml(`${type} · ${CARD_LABELS[type] ?? ''}`)}</option>`,
  ).join('');
  // The sample cards ride in a data element that the script reads. "<" is escaped so that no text in the
  // samples can close that element.
  const samples = JSON.stringify(SAMPLE_CARDS).replace(/</g, '\\u003c');
  // The ids in this markup are the contract with the two scripts, so a renamed id has to change on
  // both sides. No button sits in a form, so a click does nothing until a script listens for it.
  // Module scripts run after the document is parsed and in document order, so the sample data and
  // all elements exist by then and the console script starts before the call script.
  // `callScriptPath` switches the call section and its script together; without it neither is on
  // the page. The `data:,` icon saves the browser a favicon request.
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
  ${callScriptPath ? CALL_SECTION : ''}
</section>
</main>
<script type="application/json" id="sample-cards">${samples}</script>
<script type="module" src="${escapeHtml(scriptPath)}"></script>
${callScriptPath ? `<script type="module" src="${escapeHtml(callScriptPath)}"></script>` : ''}
</body>
</html>
`;
}
