// Anything else under /sim/ is a method a simulator path does not take (every such path answers its
// preflight), or an unknown simulator path, not a page of the web app. Registered after every simulator.
import type { ModuleRouter } from '../http/moduleRouter';

export function register(router: ModuleRouter): void {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    router.http.add(method, '/sim/*', (ctx) => {
      const known = router.http.match('OPTIONS', ctx.path);
      if (known !== null && known !== 'pathOnly') {
        return { status: 405, json: { error: `不支持的请求方法: ${ctx.method}` } };
      }
      return { status: 404, json: { error: `未知模拟接口: ${ctx.path.slice(0, 200)}` } };
    });
  }
}
