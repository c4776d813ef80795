// Pictures of the health content, drawn here as SVG: banners, article pictures, department and disease
// icons, doctors' avatars. Nothing is read from disk.
import { avatarSvg } from '../consult/media';
import { escapeHtml } from '../h5/html';
import { CATEGORIES, DEPTS, DISEASES, HOME_DOCTORS } from './seed';

const FONT = 'PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif';

const BANNER_TEXT: Record<number, { title: string; line: string; from: string; to: string }> = {
  1: { title: '名医在线问诊', line: '三甲专家 · 足不出户看医生', from: '#5DB45B', to: '#2F7D3A' },
  2: { title: '健康科普', line: '权威医生解读 · 每日更新', from: '#4FA3E0', to: '#2A6DB5' },
  3: { title: '服务公告', line: '互联网医院服务时间调整', from: '#F2A65A', to: '#D9712B' },
};

function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * A wide banner (750 × `height`, 300 or more): gradient, soft circles, a title, a line, a button and a
 * cross mark, laid out in the middle 300 rows so that a taller banner only adds sky.
 */
export function bannerSvg(title: string, line: string, from: string, to: string, height = 300): string {
  const top = Math.round((height - 300) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 ${-top} 750 ${height}">
<defs>${gradient('g', from, to)}</defs>
<rect y="${-top}" width="750" height="${height}" fill="url(#g)"/>
<circle cx="640" cy="60" r="140" fill="#ffffff" fill-opacity="0.10"/>
<circle cx="700" cy="260" r="90" fill="#ffffff" fill-opacity="0.08"/>
<g transform="translate(560 110)" fill="#ffffff" fill-opacity="0.9">
<rect x="30" y="0" width="40" height="100" rx="8"/><rect x="0" y="30" width="100" height="40" rx="8"/>
</g>
<text x="56" y="130" font-size="52" font-weight="bold" fill="#ffffff" font-family="${FONT}">${escapeHtml(title)}</text>
<text x="56" y="184" font-size="28" fill="#ffffff" fill-opacity="0.9" font-family="${FONT}">${escapeHtml(line)}</text>
<rect x="56" y="214" width="150" height="44" rx="22" fill="#ffffff" fill-opacity="0.95"/>
<text x="131" y="244" font-size="24" text-anchor="middle" fill="${to}" font-family="${FONT}">立即查看</text>
</svg>
`;
}

const PALETTE: [string, string][] = [
  ['#A8DBA8', '#5DB45B'],
  ['#A9CFF2', '#4F8FD6'],
  ['#F7C9A0', '#E58A3A'],
  ['#F3B6CC', '#D9598C'],
  ['#CDBEF0', '#8C6BC8'],
  ['#A6E0DF', '#2BA5A5'],
  ['#E3CFA8', '#A0743B'],
];

/** An article picture (480 × 320): a calm illustration (sun, hills, a leaf) in one of the palettes. */
export function articlePictureSvg(articleId: number, k: number): string {
  const [light, dark] = PALETTE[(articleId + k) % PALETTE.length];
  const sunX = 90 + ((articleId * 53 + k * 97) % 300);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<defs>${gradient('s', '#ffffff', light)}</defs>
<rect width="480" height="320" fill="url(#s)"/>
<circle cx="${sunX}" cy="96" r="42" fill="${dark}" fill-opacity="0.35"/>
<path d="M0 250 Q120 170 240 230 T480 210 V320 H0 Z" fill="${dark}" fill-opacity="0.45"/>
<path d="M0 280 Q160 220 300 270 T480 260 V320 H0 Z" fill="${dark}" fill-opacity="0.75"/>
<path d="M380 150 q40 -60 80 -40 q-10 70 -80 40 z" fill="${dark}" fill-opacity="0.6"/>
</svg>
`;
}

/** A round icon (120 × 120) with a light disc and the first one or two characters of a name. */
export function iconSvg(name: string, colour: string): string {
  const chars = [...name];
  const label = escapeHtml(chars.slice(0, chars.length > 3 ? 2 : Math.min(2, chars.length)).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="${colour}" fill-opacity="0.14"/>
<circle cx="60" cy="60" r="40" fill="${colour}"/>
<text x="60" y="70" text-anchor="middle" font-size="26" font-weight="bold" fill="#ffffff" font-family="${FONT}">${label}</text>
</svg>
`;
}

/** The SVG text for a picture name of the content area, or null when there is none of that name. */
export function contentPicture(name: string): string | null {
  let m = /^banner-(\d)\.svg$/.exec(name);
  if (m) {
    const b = BANNER_TEXT[Number(m[1])];
    return b ? bannerSvg(b.title, b.line, b.from, b.to, 360) : null;
  }
  m = /^kbanner-(\d{1,4})-(\d)\.svg$/.exec(name);
  if (m) {
    const id = Number(m[1]);
    const category = CATEGORIES.find((c) => c.categoryId === id);
    const [from, to] = PALETTE[id % PALETTE.length];
    const title = category?.categoryName ?? '健康科普';
    return m[2] === '1'
      ? bannerSvg(`${title}专栏`, '专业医生 · 科学解读', to, from === to ? to : darker(to))
      : bannerSvg('专家在线问诊', '有问题 · 随时问医生', '#5DB45B', '#2F7D3A');
  }
  m = /^article-(\d{1,6})-(\d)\.svg$/.exec(name);
  if (m) return articlePictureSvg(Number(m[1]), Number(m[2]));
  m = /^dept-([A-Z]{1,12})\.svg$/.exec(name);
  if (m) {
    const d = DEPTS.find((x) => x.deptCode === m![1]);
    return d ? iconSvg(d.deptName, d.colour) : null;
  }
  m = /^disease-(\d{1,6})\.svg$/.exec(name);
  if (m) {
    const d = DISEASES.find((x) => x.diseaseId === Number(m![1]));
    return d ? iconSvg(d.diseaseName, d.colour) : null;
  }
  m = /^doctor-([A-Z0-9]{1,16})\.svg$/.exec(name);
  if (m) {
    const d = HOME_DOCTORS.find((x) => x.doctorCode === m![1]);
    return d ? avatarSvg(d.doctorName, d.colour) : null;
  }
  return null;
}

/** The colour a little darker (for the second stop of a gradient). */
function darker(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const f = (v: number) => Math.max(0, Math.round(v * 0.75));
  const r = f((n >> 16) & 0xff);
  const g = f((n >> 8) & 0xff);
  const b = f(n & 0xff);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}
