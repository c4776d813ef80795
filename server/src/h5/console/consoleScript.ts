/// <reference lib="dom" />
// The script of the doctor's console ("/console"), run by the browser: it lists the consultations, shows
// the one chosen with its messages and does what the doctor does, all through the control API. The server
// turns this file into JavaScript when it first serves it (see ./script.ts); it is a module, so nothing in
// it is global, and its imports are of types only.
import type { WireGroupMessage } from '../../../../contracts/imWire';
import type { CardContent } from '../../consult/cards';
import type { consultationJson } from '../../consult/control';

/**
 * Taken from the return type of the server's own function, so a field renamed there fails type
 * checking here.
 */
type ConsultationView = ReturnType<typeof consultationJson>;

interface ConsultDetail {
  consultation: ConsultationView;
  messages: WireGroupMessage[];
}

/**
 * A state or grade missing from these tables is shown by its raw code.
 */
const STATE_LABELS: Record<string, string> = { INIT: '待接诊', IN_DIALOGUE: '问诊中', CLOSED: '已结束' };
const GRADE_LABELS: Record<string, string> = {
  SATISFACTION: '满意',
  GENERAL: '一般',
  DISSATISFACTION: '不满意',
};
/** The list counts as at its end this close to it (pixels). */
const AT_END_SLACK = 20;
const REFRESH_MS = 3000;

function $<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

const input = (id: string) => $<HTMLInputElement>(id);
/**
 * Sample contents by card type, embedded in the page as JSON. An empty element gives an empty
 * table.
 */
const SAMPLE_CARDS = JSON.parse($('sample-cards').textContent || '{}') as Record<string, CardContent>;

/**
 * Order number of the chosen consultation, null until one is chosen. The request paths below are
 * built from it.
 */
let selected: string | null = null;
/**
 * True while run() carries out an action, so that the timed refresh stays out of its way.
 */
let busy = false;
/**
 * JSON of the detail last drawn. An unchanged reply is not drawn again, which would stop a playing
 * voice message every three seconds.
 */
let lastDetail = '';
/**
 * The message list follows its end: while true, the newest message is kept in view, also when a picture
 * above it loads later and makes the list taller. Scrolling up lets go; scrolling back to the end (or
 * choosing a consultation) takes hold again.
 */
let pinned = true;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function show(text: string, isError?: boolean): void {
  const el = $('status');
  el.textContent = text;
  el.className = isError ? 'error' : '';
}

/**
 * A reply that is not JSON counts as null, so a failed request with an HTML or empty body still
 * gives a readable error with its status.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch('/__control/' + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: { error?: string } | null = null;
  try {
    json = JSON.parse(text) as { error?: string } | null;
  } catch {
    json = null;
  }
  if (!res.ok) throw new Error(json?.error || '请求失败（HTTP ' + res.status + '）');
  return json as T;
}

/**
 * Stores the file and returns the URL to put in the message. No Content-Type is set because the
 * browser must add the multipart boundary itself.
 */
async function upload(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file, file.name);
  const res = await fetch('/proxy/upload', { method: 'POST', body: form });
  const json = (await res.json()) as { data?: string | null; message?: string };
  if (!res.ok || !json.data) throw new Error(json.message || '上传失败');
  return json.data;
}

function cell(row: HTMLTableRowElement, text: string): void {
  const td = document.createElement('td');
  td.textContent = text;
  row.appendChild(td);
}

function stateText(c: ConsultationView): string {
  return (STATE_LABELS[c.state] || c.state) + (c.finishRequested ? '（待患者确认结束）' : '');
}

function ratingText(c: ConsultationView): string {
  return c.rating ? GRADE_LABELS[c.rating.grade] || c.rating.grade : '未评价';
}

/**
 * Rebuilds the whole table on each refresh, so the mark of the chosen row and the click handlers
 * are set anew each time.
 */
function renderList(list: ConsultationView[]): void {
  const body = $('consult-rows');
  body.textContent = '';
  $('empty-list').hidden = list.length > 0;
  for (const c of list) {
    const row = document.createElement('tr');
    row.dataset.order = c.orderNo;
    if (c.orderNo === selected) row.className = 'selected';
    cell(row, c.orderNo);
    cell(row, (c.patient.phone || '') + ' ' + c.patient.imUserId);
    cell(row, c.doctor.doctorName);
    cell(row, stateText(c));
    cell(row, String(c.patientRemainSendCount));
    cell(row, String(c.unreadCount));
    cell(row, ratingText(c));
    row.addEventListener('click', () => select(c.orderNo));
    body.appendChild(row);
  }
}

async function loadList(): Promise<void> {
  const json = await control<{ consultations: ConsultationView[] }>('GET', 'consult');
  renderList(json.consultations);
}

/**
 * Message times are in seconds while Date counts milliseconds: 60 becomes 60000, one minute after
 * the epoch.
 */
function time(seconds: number): string {
  return new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false });
}

/**
 * Builds the box for one message. A sender other than the consultation's doctor is shown as the
 * patient, and an element type without a branch here is shown by its number.
 */
function messageNode(m: WireGroupMessage, c: ConsultationView): HTMLElement {
  const fromDoctor = m.sender === c.doctor.imUserId;
  const revoked = m.status === 6;
  const box = document.createElement('div');
  box.className = 'msg ' + (fromDoctor ? 'doctor' : 'patient') + (revoked ? ' revoked' : '');
  box.dataset.msgId = m.msgID;
  const meta = document.createElement('div');
  meta.className = 'meta';
  const who = document.createElement('span');
  who.textContent =
    '#' +
    m.seq +
    ' ' +
    (fromDoctor ? c.doctor.doctorName + '（医生）' : '患者') +
    ' · ' +
    time(m.timestamp) +
    (revoked ? ' · 已撤回' : '');
  meta.appendChild(who);
  if (!revoked) {
    const revoke = document.createElement('button');
    revoke.className = 'danger revoke';
    revoke.textContent = '撤回';
    revoke.addEventListener('click', () => {
      // Nothing is changed in this box directly. run() refreshes afterwards, and the changed reply
      // makes renderDetail draw the list again.
      void run('撤回', control('POST', 'consult/' + c.orderNo + '/revoke', { msgID: m.msgID }));
    });
    meta.appendChild(revoke);
  }
  box.appendChild(meta);
  const body = document.createElement('div');
  body.className = 'body';
  if (m.elemType === 1 && m.textElem) {
    body.textContent = m.textElem.text;
  } else if (m.elemType === 3 && m.imageElem) {
    const list = m.imageElem.imageList;
    // Prefers the entry of type 1 and falls back to the first one in the list.
    const thumb = list.filter((e) => e.type === 1)[0] || list[0];
    const img = document.createElement('img');
    img.src = thumb.url;
    img.alt = '图片';
    body.appendChild(img);
  } else if (m.elemType === 4 && m.soundElem) {
    const audio = document.createElement('audio');
    audio.controls = true;
    // Nothing is fetched until the doctor presses play, so drawing a long list does not request
    // every recording.
    audio.preload = 'none';
    audio.src = m.soundElem.url;
    // Must come before the player is appended, since setting textContent removes the children
    // already there.
    body.textContent = '语音 ' + m.soundElem.duration + '″ ';
    body.appendChild(audio);
  } else if (m.elemType === 2 && m.customElem) {
    body.textContent = '卡片 ' + (m.customElem.extension || '（无类型）');
    const pre = document.createElement('pre');
    // Shown as received, without parsing, so card data that is not valid JSON still appears.
    pre.textContent = m.customElem.data;
    body.appendChild(pre);
  } else {
    body.textContent = '（消息类型 ' + m.elemType + '）';
  }
  box.appendChild(body);
  return box;
}

/**
 * With content 1000 pixels high in a 400 pixel view, a scrollTop of 585 counts as the end (985 is
 * at least 980) and 570 does not.
 */
function atEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - AT_END_SLACK;
}

function scrollToEnd(box: HTMLElement): void {
  // The browser limits scrollTop to the largest possible value, so the full height lands exactly
  // at the end.
  box.scrollTop = box.scrollHeight;
}

/**
 * Updates the heading and buttons on each call, but rebuilds the message list only when the reply
 * differs from the last one drawn.
 */
function renderDetail(json: ConsultDetail): void {
  const c = json.consultation;
  $('detail').hidden = false;
  $('detail-title').textContent =
    c.doctor.doctorName + ' · ' + c.doctor.deptNames + ' — 订单 ' + c.orderNo + ' / 会话 ' + c.dialogueId;
  $('detail-state').textContent =
    '状态：' +
    stateText(c) +
    '　剩余提问次数：' +
    c.patientRemainSendCount +
    '　患者未读：' +
    c.unreadCount +
    '　评价：' +
    ratingText(c);
  const closed = c.state === 'CLOSED';
  for (const id of ['grant', 'finish-apply', 'finish']) $<HTMLButtonElement>(id).disabled = closed;
  const key = JSON.stringify(json);
  if (key === lastDetail) return;
  lastDetail = key;
  const box = $('messages');
  // Measured before the list is emptied, because emptying it loses the old scroll position.
  const toEnd = pinned || atEnd(box);
  box.textContent = '';
  for (const m of json.messages) box.appendChild(messageNode(m, c));
  if (toEnd) scrollToEnd(box);
}

async function loadDetail(): Promise<void> {
  if (!selected) return;
  renderDetail(await control<ConsultDetail>('GET', 'consult/' + selected));
}

function select(orderNo: string): void {
  selected = orderNo;
  // The call section (./callScript.ts) calls the chosen consultation.
  window.dispatchEvent(new CustomEvent('console:select', { detail: orderNo }));
  // Forces a redraw even when the same consultation is clicked again, which together with `pinned`
  // brings the list back to its newest message.
  lastDetail = '';
  pinned = true;
  void refresh();
}

/**
 * Loads list and detail side by side and shows a failure of either. It never rejects, so callers
 * need not wait for it or catch anything.
 */
async function refresh(): Promise<void> {
  try {
    await Promise.all([loadList(), loadDetail()]);
  } catch (err) {
    show(errorText(err), true);
  }
}

/**
 * Follows an action that has already started, reports its result and then refreshes so that its
 * effect is visible. Errors end up in the status line instead of being thrown, which lets callers
 * drop the returned promise.
 */
async function run(label: string, promise: Promise<unknown>): Promise<void> {
  busy = true;
  try {
    await promise;
    show(label + '：完成');
    await refresh();
  } catch (err) {
    show(label + '失败：' + errorText(err), true);
  }
  busy = false;
}

function send(body: Record<string, unknown>): Promise<unknown> {
  return control('POST', 'consult/' + selected + '/send', body);
}

/**
 * Gives an empty object when the size cannot be read. JSON.stringify then leaves width and height
 * out, and the image is still sent.
 */
async function imageSize(file: File): Promise<{ width?: number; height?: number }> {
  if (!window.createImageBitmap) return {};
  try {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height };
  } catch {
    return {};
  }
}

/**
 * Reads the length from the file's metadata and does not reject: a file the browser cannot play
 * counts as 1 second. Both outcomes go through `done`, which releases the object URL.
 */
function audioSeconds(file: File): Promise<number> {
  return new Promise((resolve) => {
    const audio = document.createElement('audio');
    const url = URL.createObjectURL(file);
    const done = (seconds: number) => {
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    audio.addEventListener('loadedmetadata', () => {
      // Keeps the length a whole number from 1 to 60: 0.3 seconds gives 1 and 75.4 gives 60. An
      // infinite or unknown duration gives 1.
      done(isFinite(audio.duration) ? Math.min(60, Math.max(1, Math.round(audio.duration))) : 1);
    });
    audio.addEventListener('error', () => done(1));
    audio.src = url;
  });
}

/** A WAV file of a soft tone of `seconds` seconds (8 kHz, 16 bit, mono). */
function toneWav(seconds: number): File {
  const rate = 8000;
  const n = rate * seconds;
  // 44 bytes of header and two per sample: one second is 8000 samples and 16044 bytes.
  const buffer = new ArrayBuffer(44 + n * 2);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file, so one second gives 16036. The `true`
  // arguments write little-endian numbers, as WAV requires.
  view.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Fades in and out over 0.05 seconds, because an abrupt start or stop is heard as a click. In
    // a one-second tone the factor is 0.5 at 0.025 s, 1 in the middle and 0.4 at 0.98 s.
    const fade = Math.min(1, t / 0.05, (seconds - t) / 0.05);
    // The peak of 10000 is under a third of the 16-bit limit of 32767, so the tone stays soft and
    // cannot overflow.
    view.setInt16(44 + i * 2, Math.round(Math.sin(2 * Math.PI * 523 * t) * fade * 10000), true);
  }
  return new File([buffer], 'tone.wav', { type: 'audio/wav' });
}

/**
 * Throws for input such as '2.5' or 'abc', which guarded() turns into an error message before a
 * request is made. An empty field counts as 0.
 */
function intValue(id: string): number {
  const n = Number(input(id).value);
  if (!Number.isInteger(n)) throw new Error('请输入整数');
  return n;
}

/** A click handler that runs `fn` for the chosen consultation and shows how it went. */
function guarded(label: string, fn: () => unknown): () => void {
  return () => {
    if (!selected) {
      show('请先在左侧选择一个问诊', true);
      return;
    }
    let promise: Promise<unknown>;
    try {
      // Accepts a plain value or a promise. A direct throw is caught just below, while a later
      // rejection is reported by run().
      promise = Promise.resolve(fn());
    } catch (err) {
      show(label + '失败：' + errorText(err), true);
      return;
    }
    void run(label, promise);
  };
}

const onClick = (id: string, handler: () => void) => $(id).addEventListener('click', handler);

onClick(
  'send-text',
  guarded('发送文字', async () => {
    const text = $<HTMLTextAreaElement>('text-input').value;
    if (!text.trim()) throw new Error('请输入文字');
    await send({ kind: 'text', text });
    // Reached only after the send succeeded, so a text that failed to go out stays in the box.
    $<HTMLTextAreaElement>('text-input').value = '';
  }),
);
onClick(
  'send-image',
  guarded('发送图片', () => {
    const file = input('image-file').files?.[0];
    if (!file) throw new Error('请选择图片');
    // Uploading and measuring run side by side, and the message is sent once both are done. A
    // failed upload therefore sends nothing.
    return Promise.all([upload(file), imageSize(file)]).then(([url, size]) =>
      send({ kind: 'image', url, width: size.width, height: size.height }),
    );
  }),
);
onClick(
  'send-sample-image',
  guarded('发送示例图片', () => send({ kind: 'image' })),
);
onClick(
  'send-sound',
  guarded('发送语音', () => {
    const file = input('sound-file').files?.[0];
    if (!file) throw new Error('请选择语音文件');
    return Promise.all([upload(file), audioSeconds(file)]).then(([url, duration]) =>
      send({ kind: 'sound', url, duration }),
    );
  }),
);
onClick(
  'send-tone',
  guarded('发送测试语音', () => {
    const seconds = intValue('tone-seconds');
    if (seconds < 1 || seconds > 60) throw new Error('时长应为 1 到 60 秒');
    // The tone is generated at exactly this length, so the duration need not be measured as it is
    // for a chosen file.
    return upload(toneWav(seconds)).then((url) => send({ kind: 'sound', url, duration: seconds }));
  }),
);
const cardType = $<HTMLSelectElement>('card-type');
const cardContent = $<HTMLTextAreaElement>('card-content');
cardType.addEventListener('change', () => {
  // Changing the type replaces whatever was typed in the box with that type's sample, or with {}
  // if it has none.
  cardContent.value = JSON.stringify(SAMPLE_CARDS[cardType.value] || {}, null, 2);
});
onClick(
  'send-card',
  guarded('发送卡片', () => {
    // Invalid JSON throws here, so guarded() shows the parse error and no card is sent.
    const content: unknown = JSON.parse(cardContent.value || '{}');
    return send({ kind: 'card', type: cardType.value, content });
  }),
);
onClick(
  'grant',
  guarded('赠送提问次数', () =>
    control('POST', 'consult/' + selected + '/grant', { count: intValue('grant-count') }),
  ),
);
onClick(
  'set-remaining',
  guarded('设置剩余次数', () =>
    control('POST', 'consult/' + selected + '/remaining', { count: intValue('remaining-count') }),
  ),
);
onClick(
  'finish-apply',
  guarded('申请结束问诊', () => control('POST', 'consult/' + selected + '/finish-apply')),
);
onClick(
  'finish',
  guarded('结束问诊', () => {
    // Declining is thrown as an error, which skips the request and shows the cancellation in the
    // status line.
    if (!window.confirm('确定结束这次问诊吗？')) throw new Error('已取消');
    return control('POST', 'consult/' + selected + '/finish');
  }),
);
onClick(
  'flood',
  guarded('批量发送', () =>
    control('POST', 'consult/' + selected + '/flood', {
      count: intValue('flood-count'),
      duplicates: intValue('flood-duplicates'),
      shuffle: input('flood-shuffle').checked,
    }),
  ),
);
// Not wrapped in guarded(), as it must work before a consultation is chosen. It picks the first
// one found only if none is chosen yet, so it does not pull the doctor away from an open one.
onClick('load-patient', () => {
  const phone = input('phone').value.trim();
  void run(
    '载入患者',
    control<{ consultations: ConsultationView[] }>('GET', 'consult?phone=' + encodeURIComponent(phone)).then(
      (json) => {
        if (json.consultations.length > 0 && !selected) select(json.consultations[0].orderNo);
      },
    ),
  );
});
onClick('refresh', () => void refresh());

const messages = $('messages');
// Only a move up lets go of the end. A scroll event may also come after the list grew under a pinned
// view (a picture whose size is known before its "load"): that one is not at the end, but did not move up.
let lastTop = 0;
messages.addEventListener('scroll', () => {
  const top = messages.scrollTop;
  if (atEnd(messages)) pinned = true;
  else if (top < lastTop) pinned = false;
  // Updated on each scroll event, including those that leave `pinned` alone, so the next
  // comparison is with the latest position.
  lastTop = top;
});
// A picture that loads after the list was drawn makes it taller: the list keeps following its end.
// ("load" and "error" do not bubble, so they are caught on their way down.)
const follow = () => {
  if (pinned) scrollToEnd(messages);
};
messages.addEventListener('load', follow, true);
messages.addEventListener('error', follow, true);

// Runs the change handler once, so the content box starts with the sample of the type selected at
// load.
cardType.dispatchEvent(new Event('change'));
// The first request also decides whether the console runs at all: the refresh timer starts only if
// it succeeds, and otherwise the message stays and nothing is polled.
control<{ consultations: ConsultationView[] }>('GET', 'consult').then(
  (json) => {
    renderList(json.consultations);
    setInterval(() => {
      if (!busy) void refresh();
    }, REFRESH_MS);
  },
  () => show('控制接口未开启（CONTROL_API=0 或生产模式），工作台不可用。', true),
);
