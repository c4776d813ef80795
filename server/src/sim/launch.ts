// The phone's other apps as the development build sees them: which map apps count as installed, and
// every address the app asked the system to open in one of them (the app's launcher posts it here).
import { prefixOf } from '../bounded';
import { objectBody, requiredString, stringList } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState, Resettable } from '../state';
import { simRoute } from './http';

/** Schemes of the map apps the simulator stands in for; all count as installed after a reset. */
export const MAP_APP_SCHEMES = ['androidamap', 'iosamap', 'qqmap', 'baidumap'] as const;
/** Launches kept at most (oldest dropped), and the longest address kept. */
export const MAX_LAUNCHES = 200;
const MAX_URL_CHARS = 4096;

export interface Launch {
  url: string;
  time: string;
}

export class LaunchSimulator implements Resettable {
  installed: string[] = [...MAP_APP_SCHEMES];
  launches: Launch[] = [];

  launch(url: string): Launch {
    const entry = { url: prefixOf(url, MAX_URL_CHARS), time: new Date().toISOString() };
    if (this.launches.length >= MAX_LAUNCHES) this.launches.shift();
    this.launches.push(entry);
    return entry;
  }

  reset(): void {
    this.installed = [...MAP_APP_SCHEMES];
    this.launches = [];
  }
}

export function launchSimulator(state: OperatorState): LaunchSimulator {
  return state.extension('sim.launch', () => new LaunchSimulator());
}

export function register(router: ModuleRouter, state: OperatorState): void {
  const sim = launchSimulator(state);

  simRoute(router, 'GET', '/sim/launch/config', () => ({ json: { installed: sim.installed } }));

  simRoute(router, 'POST', '/sim/launch', (ctx) => {
    const url = requiredString(objectBody(ctx.body ?? {}), 'url');
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase() ?? '';
    if (!sim.installed.includes(scheme)) throw new HttpError(404, `未安装可打开该地址的应用: ${scheme}`);
    return { json: sim.launch(url) };
  });

  // Tests: which map apps are installed ({"installed": ["qqmap", …]}), and the launches so far.
  router.control.put('launch/config', (ctx) => {
    const installed = stringList(objectBody(ctx.body), 'installed');
    const unknown = installed.filter((s) => !(MAP_APP_SCHEMES as readonly string[]).includes(s));
    if (unknown.length > 0) throw new HttpError(400, `未知的地图应用: ${unknown.join(', ')}`);
    sim.installed = [...new Set(installed)];
    return { installed: sim.installed };
  });
  router.control.get('launch/config', () => ({ installed: sim.installed }));
  router.control.get('launch/launches', () => ({ launches: sim.launches }));
}
