// The server's own pictures under /public/ (the splash picture and its source).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ModuleRouter } from '../http/moduleRouter';
import { safeJoin, sendFile } from './staticFiles';

const PUBLIC_DIR = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'public');

export function register(router: ModuleRouter): void {
  router.http.get('/public/:name', async (ctx) => {
    const file = safeJoin(PUBLIC_DIR, ctx.params.name);
    if (file === null || !(await sendFile(ctx, file))) return { status: 404, text: 'Not Found' };
  });
}
