/*
 * Registers four app endpoints on the given router, backed by the error log and the settings of
 * the server state. Both objects are looked up once at registration, but their fields are read on
 * each request, so a reset, which changes them in place, shows in the next answer.
 */
import { fail, ok } from '../http/envelope';
import type { ModuleRouter } from '../http/moduleRouter';
import { absolutize } from '../http/origin';
import type { OperatorState } from '../state';
import { errorLog } from './errorLog';
import { systemSettings } from './settings';

/** Error log, splash advertisement, version check and the login check. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const errors = errorLog(state);
  const settings = systemSettings(state);
  // Body {"error": "<JSON text>"}; the entries are read back through /__control/errors.
  router.post('log/w', (ctx) => {
    const body = ctx.body;
    // A body without an "error" key is logged whole; a missing body ends up as null.
    const raw = body !== null && typeof body === 'object' && 'error' in body ? body.error : body;
    errors.add(raw ?? null);
    return ok(null);
  });

  router.get('screen/splash', (ctx) => {
    const splash = settings.splash;
    if (splash === null) return ok(null);
    return ok({
      ...splash,
      img: absolutize(splash.img, ctx.origin),
      linkUrl: absolutize(splash.linkUrl, ctx.origin),
    });
  });

  router.get('app/version/check', (ctx) => {
    for (const name of ['client', 'version']) {
      if (!ctx.query[name]) return fail(1, `缺少参数: ${name}`);
    }
    const setting = settings.version;
    const update = setting.mode !== 'none';
    // In mode 'none' the client's own version is echoed: a client sending 1.0.0 gets 1.0.0 back
    // with `update` false, whatever version is set.
    return ok({
      desc: update ? setting.desc : '',
      version: update ? setting.version : ctx.query.version,
      force: setting.mode === 'forced',
      update,
      downloadUrl: absolutize(setting.downloadUrl, ctx.origin),
      itunesUrl: absolutize(setting.itunesUrl, ctx.origin),
    });
  });

  router.post('user-login/login/check', (ctx) => ok({ login: ctx.session !== undefined }));
}
