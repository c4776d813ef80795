import { faultStore } from '../control';
import type { ModuleRouter } from '../http/moduleRouter';
import type { RequestContext } from '../http/router';
import type { OperatorState } from '../state';
import { privacyPage, servicePage } from './agreements';
import { h5Assets, h5Pages, placeholderPage } from './pages';

/** Base path of the operator's web pages (the app's H5 base URL). */
export const H5_BASE = '/ruize/app/patient';

const HTML = 'text/html; charset=utf-8';
const NO_STORE = { 'Cache-Control': 'no-store' };

/** The operator's web pages and the agreement pages. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const page = async (ctx: RequestContext) => {
    // Injected faults (control API) reach the pages too: a delay and/or an HTTP error status.
    const fault = faultStore(state).take(ctx.path, 'GET');
    if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault?.status !== undefined && fault.status >= 400) {
      return { status: fault.status, text: fault.rawBody ?? `<h1>${fault.status}</h1>`, contentType: HTML };
    }
    const rest = ctx.params['*'] ?? '';
    const path = '/' + rest.replace(/\/+$/, '');
    const asset = h5Assets[path];
    if (asset) return { text: asset.text(), contentType: asset.contentType, headers: NO_STORE };
    const build = h5Pages[path] ?? placeholderPage;
    const text = build({ path, query: ctx.query, origin: router.origin(ctx.req), state, base: H5_BASE });
    return { text, contentType: HTML, headers: NO_STORE };
  };
  router.http.get(`${H5_BASE}/*`, page); // also the base itself

  router.http.get('/01110003/html/service.html', () => ({ text: servicePage(), contentType: HTML }));
  router.http.get('/01110003/html/privacy.html', () => ({ text: privacyPage(), contentType: HTML }));
}
