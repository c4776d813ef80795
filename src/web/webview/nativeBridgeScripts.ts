/**
 * Scripts the phone's web view runs in its pages. Everything a page sends travels through
 * `window.ReactNativeWebView.postMessage` as one JSON envelope: {"k": "channel", "t": text} for the
 * page's own `FlutterApp.postMessage(text)`, {"k": "result", "id": id, "v": text or null} for the answer
 * to a script run with a result. Each envelope carries the view's secret "s": the native message
 * interface is reachable from every frame of the page (an embedded page of another origin too, whose
 * messages would arrive under the main page's address), but the secret exists only in the scripts
 * this view runs in the main frame.
 */

/** A new secret for one web view. */
export function newChannelSecret(): string {
  return Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 10)).join('');
}

/** Defines `window.FlutterApp` once per document (run before the content loads and again after it). */
export function channelScript(secret: string): string {
  return `(function () {
  if (window.FlutterApp && window.FlutterApp.__ruize) return;
  var s = ${JSON.stringify(secret)};
  var post = function (o) { o.s = s; window.ReactNativeWebView.postMessage(JSON.stringify(o)); };
  window.FlutterApp = {
    __ruize: true,
    postMessage: function (text) { post({ k: 'channel', t: String(text) }); }
  };
})();
true;`;
}

/** Runs `script` in the page's global scope; a failure is swallowed (its result is never read). */
export function runScript(script: string): string {
  return `(function () { try { (0, eval)(${JSON.stringify(script)}); } catch (e) {} })();
true;`;
}

/**
 * Runs `script` and posts its result as text under `id` (see `resultText` for the rules); a failure or
 * no result posts null.
 */
export function runScriptWithResult(secret: string, id: string, script: string): string {
  return `(function () {
  var t = null;
  try {
    var v = (0, eval)(${JSON.stringify(script)});
    if (v === null) t = 'null';
    else if (typeof v === 'string') t = v;
    else if (typeof v === 'number' || typeof v === 'boolean') t = String(v);
    else if (typeof v === 'object') t = JSON.stringify(v);
  } catch (e) { t = null; }
  window.ReactNativeWebView.postMessage(
    JSON.stringify({ k: 'result', id: ${JSON.stringify(id)}, v: t, s: ${JSON.stringify(secret)} })
  );
})();
true;`;
}

type PageEnvelope = { k: 'channel'; t: string } | { k: 'result'; id: string; v: string | null };

/** The envelope of a message from the page, or null when it is not one of ours (or lacks the secret). */
export function parseEnvelope(data: string, secret: string): PageEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const o = parsed as Record<string, unknown>;
  if (o.s !== secret) return null;
  if (o.k === 'channel' && typeof o.t === 'string') return { k: 'channel', t: o.t };
  if (o.k === 'result' && typeof o.id === 'string' && (typeof o.v === 'string' || o.v === null)) {
    return { k: 'result', id: o.id, v: o.v };
  }
  return null;
}
