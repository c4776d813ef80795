// The two reply scripts a handler runs in the page. The status is always 'SUCCESS'; a failure sends
// nothing back.

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0');
}

/**
 * The content of a single-quoted JavaScript string literal that evaluates to exactly `text`: backslash,
 * quote, every control character and line separator escaped; "<" as \x3C so that no "</script>" ever
 * appears in the script text; an unpaired surrogate as its \u escape.
 */
export function escapeSingleQuoted(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += `\\u${hex(c, 4)}`;
      }
      continue;
    }
    if (c >= 0xdc00 && c <= 0xdfff) {
      out += `\\u${hex(c, 4)}`;
      continue;
    }
    switch (c) {
      case 0x5c:
        out += '\\\\';
        break;
      case 0x27:
        out += "\\'";
        break;
      case 0x0a:
        out += '\\n';
        break;
      case 0x0d:
        out += '\\r';
        break;
      case 0x09:
        out += '\\t';
        break;
      case 0x3c:
        out += '\\x3C';
        break;
      case 0x2028:
      case 0x2029:
        out += `\\u${hex(c, 4)}`;
        break;
      default:
        out += c < 0x20 || (c >= 0x7f && c <= 0x9f) ? `\\x${hex(c, 2)}` : text[i];
    }
  }
  return out;
}

/** Reply script of every replying method but "request": callback('SUCCESS', '<payload>'); */
export function quotedReply(callback: string | null, payload: string): string {
  return `${String(callback)}('SUCCESS', '${escapeSingleQuoted(payload)}');`;
}

/** Compact JSON text of `value`, with unpaired surrogates written as \u escapes (always well formed). */
function compactJson(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? `\\u${hex(c, 4).toLowerCase()}` : text[i];
  }
  return out;
}

/**
 * Reply script of "request": callback('SUCCESS', `<payload>`); with the body as compact JSON,
 * percent-encoded as a URI component (only letters, digits and -_.!~*'() stay, so nothing in it can end
 * the template literal).
 */
export function templateReply(callback: string | null, body: unknown): string {
  return `${String(callback)}('SUCCESS', \`${encodeURIComponent(compactJson(body))}\`);`;
}
