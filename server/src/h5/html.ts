/**
 * Turns strings into complete small HTML documents and escapes plain text for them. The escaping
 * function looks each special character up in this table, and the page builder applies it to the
 * title only, so callers must escape any plain text they place in the body or the extra head.
 * Nothing here changes after loading.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the ampersand of an inserted entity is not escaped a second time. Each
  // character in the class needs a key in ESCAPES, or the text "undefined" would be inserted for
  // it.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A complete mobile page: `title` is plain text, `body` is HTML. */
export function htmlPage(title: string, body: string, extraHead = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #222222; background: #ffffff; line-height: 1.7; font-size: 15px; }
  h1 { font-size: 20px; color: #439742; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p { margin: 8px 0; text-align: justify; }
  .muted { color: #767676; font-size: 13px; }
  code { word-break: break-all; background: #f4f7f4; padding: 1px 4px; border-radius: 3px; }
  table { border-collapse: collapse; width: 100%; margin-top: 8px; }
  td { border-bottom: 1px solid #eeeeee; padding: 6px 4px; word-break: break-all; vertical-align: top; }
</style>
${extraHead}</head>
<body>
${body}
</body>
</html>
`;
}
