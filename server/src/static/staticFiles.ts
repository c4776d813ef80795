/*
 * Maps request paths to files below a folder and streams them as HTTP replies. serveApp builds on
 * the rest: safeJoin confines the path, sendFile tries it on disk, and only then is index.html or
 * a built-in page considered. A false result means nothing was written to the response, so the
 * caller can still answer.
 */
import fs from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import path from 'node:path';

import type { RequestContext } from '../http/router';

/**
 * serveApp also reads the keys as its list of asset extensions, so an entry added here stops
 * missing files of that kind from falling back to index.html.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
};

export function contentTypeFor(fileName: string): string {
  return CONTENT_TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/** `relative` resolved inside `root`, or null when it would leave it. */
export function safeJoin(root: string, relative: string): string | null {
  const base = path.resolve(root);
  // The leading slash makes normalize drop a ".." that climbs past the top: "../../a.txt" becomes
  // "/a.txt", and the "." in front makes it relative to base.
  const full = path.resolve(base, '.' + path.posix.normalize('/' + relative));
  // Without the separator in the prefix, a sibling such as "dist2" would pass for "dist".
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

async function fileSize(filePath: string): Promise<number | null> {
  try {
    const stat = await fs.promises.stat(filePath);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/** Streams a file; false when there is no such file. */
export async function sendFile(
  ctx: RequestContext,
  filePath: string,
  headers: OutgoingHttpHeaders = {},
): Promise<boolean> {
  const size = await fileSize(filePath);
  if (size === null) return false;
  // Caller headers are spread last so they can replace the defaults, as NO_STORE does with
  // Cache-Control.
  ctx.res.writeHead(200, {
    'Content-Type': contentTypeFor(filePath),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    ...headers,
  });
  if (ctx.method === 'HEAD') {
    ctx.res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(filePath);
    // The status is already set, so a read error cannot become another reply; destroying the
    // response keeps a cut-off body from passing for a whole one.
    stream.on('error', () => {
      ctx.res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(ctx.res);
  });
  return true;
}

/** Paths that belong to the server's own areas and never fall back to the app. */
const OWN_AREAS = ['/api', '/__control', '/proxy', '/uploads', '/ruize', '/01110003', '/public'];

function inOwnArea(p: string): boolean {
  return OWN_AREAS.some((area) => p === area || p.startsWith(area + '/'));
}

const NO_STORE = { 'Cache-Control': 'no-store, must-revalidate' };

const MISSING_BUILD = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>瑞泽患者端 - 网页版尚未构建</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="color: #439742; font-size: 20px">网页版尚未构建</h1>
<p>The web build is missing. Run <code>npm run build:web</code> in the project folder, then reload this page.</p>
</body></html>
`;

/**
 * The exported web app: files of `distDir`, and index.html for every other GET path outside the
 * server's own areas (client-side routes). A missing file with an asset extension stays a 404, so a
 * lost bundle shows as such instead of as HTML.
 */
export async function serveApp(ctx: RequestContext, distDir: string): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  const target = safeJoin(distDir, ctx.path);
  if (target === null) return false;
  const indexPath = path.join(distDir, 'index.html');
  if (ctx.path.endsWith('/')) {
    const dirIndex = path.join(target, 'index.html');
    // safeJoin returns an absolute path, so this comparison and the one below recognise index.html
    // only when distDir is absolute too.
    if (await sendFile(ctx, dirIndex, dirIndex === indexPath ? NO_STORE : {})) return true;
  } else if (await sendFile(ctx, target, target === indexPath ? NO_STORE : {})) {
    return true;
  }
  // Checked after the disk lookup: a real file under such a path is still served, only the
  // index.html fallback is withheld.
  if (inOwnArea(ctx.path)) return false;
  const ext = path.extname(ctx.path).toLowerCase();
  // "/app.js" stops here, while "/login" and "/v1.2" go on to index.html, since ".2" is no key of
  // the table.
  if (ext !== '' && ext !== '.html' && ext in CONTENT_TYPES) return false;
  if (await sendFile(ctx, indexPath, NO_STORE)) return true;
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...NO_STORE });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : MISSING_BUILD);
  return true;
}
