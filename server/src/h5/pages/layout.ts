// The frame of the operator's pages: phone-sized styles in the app's colours, the shared scripts
// (served once from the static folder) and small HTML pieces several pages draw.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { type DoctorProfile, yuan } from '../../booking/catalog';
import { doctorAvatarPath } from '../../consult/doctors';
import { escapeHtml } from '../html';

/**
 * Passed on so that page modules can take the escaping function from the same place as the shell
 * and the drawing helpers.
 */
export { escapeHtml };

/** Files of ./static served below the H5 base at "/static/<name>". */
export const STATIC_FILES = ['bridge.js', 'page.js', 'pay.js'] as const;

/**
 * File texts by name, kept for the life of the process: an edited static file is served only after
 * a restart. The name type limits it to the entries of STATIC_FILES.
 */
const cache = new Map<string, string>();

/** The text of a static file, read once. */
export function staticFile(name: (typeof STATIC_FILES)[number]): string {
  let text = cache.get(name);
  // Compared with undefined and not tested for truth, so an empty file also counts as cached and
  // is not read again.
  if (text === undefined) {
    // Resolved against this module's own location, so the result does not depend on the working
    // directory of the process. The read is synchronous and holds up the server, but just for the
    // first request of each file. If it throws, nothing is cached and the next request tries
    // again.
    text = fs.readFileSync(fileURLToPath(new URL(`./static/${name}`, import.meta.url)), 'utf8');
    cache.set(name, text);
  }
  return text;
}

/**
 * The rule for hidden needs its !important: sheet-mask and rz-mask set display to flex, which
 * would otherwise beat the hidden attribute and show sheets and dialogs at load. Layers are
 * ordered by z-index: sticky bars 2, sheets 50, dialogs 100, toasts 200, so a dialog can cover an
 * open sheet. The 88px bottom padding of page keeps the last content clear of the fixed bottom
 * bar. Pressed and selected looks hang on the aria attributes, so scripts change only the
 * attribute and no class.
 */
const STYLE = `
  * { box-sizing: border-box; -webkit-tap-highlight-color: transparent; }
  [hidden] { display: none !important; }
  html, body { margin: 0; padding: 0; }
  body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; font-size: 15px; color: #222222; background: #F5F6F7; line-height: 1.5; min-height: 100vh; }
  a { color: inherit; text-decoration: none; }
  button { font: inherit; cursor: pointer; }
  .page { padding: 12px 12px 88px; }
  .card { background: #FFFFFF; border-radius: 10px; padding: 14px; margin-bottom: 12px; }
  .card h2 { font-size: 16px; margin: 0 0 8px; }
  .muted { color: #6E6E6E; font-size: 13px; }
  .accent { color: #367F35; }
  .price { color: #D73639; font-weight: 600; }
  .row { display: flex; align-items: center; gap: 10px; }
  .grow { flex: 1; min-width: 0; }
  .ellipsis { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .tag { display: inline-block; font-size: 12px; padding: 0 6px; border-radius: 4px; border: 1px solid #439742; color: #367F35; line-height: 18px; }
  .tag.grey { border-color: #BBBBBB; color: #6E6E6E; }
  .tag.red { border-color: #E4393C; color: #C62F32; }
  .rz-button { display: block; width: 100%; border: 0; border-radius: 24px; padding: 11px 16px; color: #FFFFFF; font-size: 16px; background: linear-gradient(90deg, #5DB85C, #367F35); }
  .rz-button:disabled { background: #CCCCCC; color: #FFFFFF; }
  .rz-button.small { display: inline-block; width: auto; padding: 6px 18px; font-size: 14px; }
  .rz-button.ghost { background: #FFFFFF; color: #367F35; border: 1px solid #439742; }
  .bottom-bar { position: fixed; left: 0; right: 0; bottom: 0; padding: 10px 16px calc(10px + env(safe-area-inset-bottom)); background: #FFFFFF; box-shadow: 0 -1px 6px rgba(0,0,0,0.06); display: flex; align-items: center; gap: 12px; }
  .list-item { display: flex; gap: 12px; padding: 12px 0; border-bottom: 1px solid #EEEEEE; }
  .list-item:last-child { border-bottom: 0; }
  .avatar { width: 52px; height: 52px; border-radius: 50%; flex: none; background: #E8F3E8; }
  .avatar.large { width: 68px; height: 68px; }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
  .grid a, .grid button { display: block; background: #FFFFFF; border: 0; border-radius: 8px; padding: 14px 6px; text-align: center; font-size: 14px; }
  .dot { display: inline-block; width: 32px; height: 32px; border-radius: 50%; color: #FFFFFF; line-height: 32px; font-size: 15px; margin-bottom: 4px; }
  .rz-state { text-align: center; color: #6E6E6E; padding: 48px 0; }
  .rz-state p { margin: 0 0 12px; }
  .field { display: flex; align-items: center; border-bottom: 1px solid #EEEEEE; padding: 10px 0; gap: 12px; }
  .field:last-child { border-bottom: 0; }
  .field label { width: 84px; flex: none; color: #555555; }
  .field input, .field select, .field textarea { flex: 1; min-width: 0; border: 0; outline: none; font: inherit; background: transparent; color: #222222; }
  .field textarea { min-height: 72px; resize: none; }
  .error-text { color: #C62F32; font-size: 13px; min-height: 18px; margin: 6px 0 0; }
  .choices { display: flex; gap: 8px; flex-wrap: wrap; }
  .choice { border: 1px solid #DDDDDD; border-radius: 16px; padding: 4px 14px; background: #FFFFFF; color: #555555; font-size: 14px; }
  .choice[aria-pressed="true"] { border-color: #439742; color: #327532; background: #EEF6EE; }
  .tabs { display: flex; background: #FFFFFF; position: sticky; top: 0; z-index: 2; }
  .tabs button { flex: 1; border: 0; background: transparent; padding: 12px 0; color: #555555; font-size: 15px; }
  .tabs button[aria-selected="true"] { color: #367F35; font-weight: 600; box-shadow: inset 0 -3px 0 #439742; }
  .search-bar { display: flex; gap: 8px; padding: 10px 12px; background: #FFFFFF; position: sticky; top: 0; z-index: 2; }
  .search-bar input { flex: 1; min-width: 0; border: 0; border-radius: 18px; background: #F2F3F5; padding: 8px 14px; font: inherit; outline: none; }
  .rz-mask { position: fixed; inset: 0; background: rgba(0,0,0,0.45); display: flex; align-items: center; justify-content: center; z-index: 100; padding: 32px; }
  .rz-dialog { background: #FFFFFF; border-radius: 12px; width: 100%; max-width: 320px; overflow: hidden; }
  .rz-dialog-title { font-size: 17px; font-weight: 600; text-align: center; padding: 18px 16px 0; }
  .rz-dialog-content { padding: 16px 20px 20px; text-align: center; color: #333333; }
  .rz-dialog-buttons { display: flex; border-top: 1px solid #EEEEEE; }
  .rz-dialog-buttons button { flex: 1; border: 0; background: #FFFFFF; padding: 13px 0; font-size: 16px; }
  .rz-dialog-cancel { color: #555555; border-right: 1px solid #EEEEEE !important; }
  .rz-dialog-ok { color: #367F35; font-weight: 600; }
  .rz-toast { position: fixed; left: 50%; top: 45%; transform: translateX(-50%); background: rgba(0,0,0,0.75); color: #FFFFFF; padding: 8px 16px; border-radius: 6px; z-index: 200; max-width: 80%; text-align: center; }
  .sheet-mask { position: fixed; inset: 0; background: rgba(0,0,0,0.45); z-index: 50; display: flex; align-items: flex-end; }
  .sheet { background: #FFFFFF; width: 100%; border-radius: 14px 14px 0 0; padding: 16px 16px calc(16px + env(safe-area-inset-bottom)); }
  .sheet h3 { margin: 0 0 12px; font-size: 17px; text-align: center; }
  .pay-option { display: flex; align-items: center; gap: 12px; width: 100%; border: 1px solid #EEEEEE; border-radius: 10px; background: #FFFFFF; padding: 12px; margin-bottom: 10px; text-align: left; font-size: 15px; }
  .pay-option[aria-pressed="true"] { border-color: #439742; background: #EEF6EE; }
  .pay-icon { width: 28px; height: 28px; flex: none; }
`;

/**
 * What a page hands to h5Shell. Only base, title and body are required; a page without behaviour
 * of its own leaves out the scripts and still gets bridge.js and page.js.
 */
export interface ShellOptions {
  /** The H5 base path ("/ruize/app/patient"). */
  base: string;
  /**
   * Plain text, escaped by the shell; escaping it beforehand would show the entities to the
   * reader.
   */
  title: string;
  /**
   * HTML, inserted unchanged, so the page must already have escaped every plain value in it.
   */
  body: string;
  /** The page's own script (runs after the shared ones). */
  script?: string;
  /** Further shared scripts of ./static the page needs ("pay.js"). */
  scripts?: (typeof STATIC_FILES)[number][];
}

/** A complete page of the operator's H5 site. */
export function h5Shell({ base, title, body, script = '', scripts = [] }: ShellOptions): string {
  // Keeps the order of the list, which matters when one script builds on another. Each tag ends
  // with a newline so the next one starts on its own line; an empty list adds nothing.
  const extra = scripts
    .map((name) => `<script src="${escapeHtml(base)}/static/${name}"></script>\n`)
    .join('');
  // The order in the body matters. The content comes first, so that the scripts find its elements
  // without waiting for a load event. These are classic scripts with neither async nor defer, so
  // they run as written: bridge.js, page.js, the additional ones, then the page's own, which can
  // use the globals of all before it. With an empty script the inline element is left out. The
  // style and the page's script go in unescaped, since entities are not decoded inside those
  // elements.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="rz-h5-base" content="${escapeHtml(base)}">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<script src="${escapeHtml(base)}/static/bridge.js"></script>
<script src="${escapeHtml(base)}/static/page.js"></script>
${extra}${script ? `<script>\n${script}\n</script>` : ''}
</body>
</html>
`;
}

/** JSON for a page script: safe inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** One doctor as the lists draw them; a tap opens the doctor's home page. */
export function doctorItem(p: DoctorProfile, origin: string): string {
  const d = p.doctor;
  // Added directly after "tag" in the class attribute, hence the leading space. OPEN keeps the
  // green base look, FULL turns red, and every other status is grey.
  const statusClass = p.status === 'OPEN' ? '' : p.status === 'FULL' ? ' red' : ' grey';
  // The link relies on OPEN_LINKS_SCRIPT being in the page, as its own target is only "#". The
  // avatar path is prefixed with the origin to form an absolute address. Department names arrive
  // joined by commas and are shown with spaces, so "A,B" reads "A B"; the global flag makes this
  // cover all commas and not just the first.
  return `<a class="list-item doctor-item" href="#" data-open="/doctor/home?doctorCode=${escapeHtml(d.doctorCode)}" data-doctor="${escapeHtml(d.doctorCode)}">
  <img class="avatar" src="${escapeHtml(origin + doctorAvatarPath(d))}" alt="${escapeHtml(d.doctorName)}">
  <div class="grow">
    <div class="row"><strong>${escapeHtml(d.doctorName)}</strong><span class="muted">${escapeHtml(d.doctorTitleView)}</span><span class="tag${statusClass}">${escapeHtml(p.statusText)}</span></div>
    <div class="muted ellipsis">${escapeHtml(p.hosName)} ${escapeHtml(d.deptNames.replace(/,/g, ' '))}</div>
    <div class="muted ellipsis">${escapeHtml(p.intro)}</div>
    <div class="row muted"><span>问诊量 ${p.consultCount}</span><span>平均响应 ${escapeHtml(p.recoveryTime)}</span><span class="grow"></span><span class="price">¥${yuan(p.fee)}</span></div>
  </div>
</a>`;
}

/** Makes every element with data-open open its page through the app (or in place outside it). */
export const OPEN_LINKS_SCRIPT = `document.addEventListener('click', function (e) {
  var link = e.target.closest && e.target.closest('[data-open]');
  if (!link) return;
  e.preventDefault();
  RZPage.open(link.getAttribute('data-open'), link.getAttribute('data-title') || undefined);
});`;
