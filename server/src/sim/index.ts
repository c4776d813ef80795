// The simulators of the services a development build cannot reach: IM (socket, upload), WeChat, push
// and the phone's map apps.
import { register as im } from '../im';
import type { ModuleRouter } from '../http/moduleRouter';
import type { OperatorState } from '../state';
import { register as alipay } from './alipay';
import { register as launch } from './launch';
import { register as push } from './push';
import { register as wechat } from './wechat';

export function register(router: ModuleRouter, state: OperatorState): void {
  im(router, state);
  wechat(router, state);
  push(router, state);
  launch(router, state);
  alipay(router, state);
  // Anything else under /sim/ is a method a simulator path does not take (every such path answers
  // its preflight), or an unknown simulator path, not a page of the web app.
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
