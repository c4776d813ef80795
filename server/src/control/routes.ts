/*
 * Registers the control routes through which tests set up and inspect one server state, from
 * faults, splash and version to sessions, logs, memory and uploads. The handlers keep no copy of
 * that state: they read and change the stores that register looks up, so a change shows in the
 * next read of the same store. Fault and version input passes through the small parsing helpers
 * first, and a wrong value throws an HttpError 400 before anything is stored. Only the heap peak
 * and its timer live in the closure of register itself, outside the state, so a state reset leaves
 * them alone.
 */
import { sessionStore } from '../account/area';
import { requestKey } from '../http/apiPath';
import { objectBody, onlyKeys } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState } from '../state';
import { errorLog } from '../system';
import { seedVersion, type SplashModel, systemSettings, VERSION_MODES, type VersionMode } from '../system';
import { uploadStore } from '../upload';
import { type Fault, faultStore } from './faults';
import { requestLog } from './requestLog';

/** Whether the test-control API is on for this environment (off in production or with CONTROL_API=0). */
export function controlApiEnabled(env: NodeJS.ProcessEnv): boolean {
  // Only the exact text "0" switches it off; outside production an unset variable leaves it on.
  return env.NODE_ENV !== 'production' && env.CONTROL_API !== '0';
}

/**
 * Undefined stands for an absent key alone: null is refused with 400, while an empty string
 * passes, so callers that need text test for it themselves.
 */
function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} 应为字符串`);
  return value;
}

/**
 * Both bounds are included: for 100 to 599, 599 passes and 99 throws. Numbers sent as text, such
 * as "200", are refused, not converted.
 */
function optionalInteger(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} 应为 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

/**
 * Serves twice in parseFault, as the list of accepted keys and as the keys to tidy at the end, so
 * a new Fault field has to be added here too.
 */
const FAULT_KEYS = ['path', 'method', 'delayMs', 'status', 'code', 'message', 'rawBody', 'times'] as const;
const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

export function parseFault(input: unknown): Omit<Fault, 'id'> {
  const body = objectBody(input);
  onlyKeys(body, FAULT_KEYS);
  const path = optionalString(body, 'path');
  if (!path) throw new HttpError(400, 'path 不能为空');
  // Upper case is needed because FaultStore.take compares with the request's method in upper case;
  // a stored "post" would never match.
  const method = optionalString(body, 'method')?.toUpperCase();
  if (method !== undefined && !METHODS.includes(method))
    throw new HttpError(400, `method 应为 ${METHODS.join(' / ')}`);
  // The path is stored in requestKey form. The minimum of 1 for `times` fits the countdown in
  // take: 1 drops to 0 on the first use and the fault is removed, while an absent `times` is never
  // counted down.
  const fault: Omit<Fault, 'id'> = {
    path: requestKey(path),
    method,
    delayMs: optionalInteger(body, 'delayMs', 0, 600_000),
    status: optionalInteger(body, 'status', 100, 599),
    code: optionalInteger(body, 'code', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    message: optionalString(body, 'message'),
    rawBody: optionalString(body, 'rawBody'),
    times: optionalInteger(body, 'times', 1, Number.MAX_SAFE_INTEGER),
  };
  // Leaves only the fields that were given as own properties, so listing or spreading a fault
  // shows no undefined entries.
  for (const key of FAULT_KEYS) if (fault[key] === undefined) delete fault[key];
  return fault;
}

/** Routes under /__control/ that drive the server from tests. */
export function register(router: ModuleRouter, state: OperatorState): void {
  // The handlers hold these objects for as long as the router lives, so a reset must empty them in
  // place, as FaultStore.reset does; a replaced store would leave the routes on the old one.
  const faults = faultStore(state);
  const settings = systemSettings(state);
  const requests = requestLog(state);
  const sessions = sessionStore(state);
  const control = router.control;

  control.post('reset', () => {
    state.reset();
  });

  control.get('faults', () => ({ faults: faults.list() }));
  control.post('faults', (ctx) => ({ fault: faults.add(parseFault(ctx.body)) }));
  // Also restarts the ids at 1, so an id noted earlier may later name a different fault.
  control.delete('faults', () => {
    faults.reset();
  });
  control.delete('faults/:id', (ctx) => {
    // An id that is no number becomes NaN, which equals no stored id, and so ends in the same 404.
    if (!faults.remove(Number(ctx.params.id))) throw new HttpError(404, `没有这个故障: ${ctx.params.id}`);
  });

  control.get('splash', () => ({ splash: settings.splash }));
  control.put('splash', (ctx) => {
    // No body and a body of null differ: the first is an error, the second clears the splash.
    if (ctx.body === undefined) throw new HttpError(400, '请求体应为 SplashModel 或 null');
    settings.splash = ctx.body === null ? null : (objectBody(ctx.body) as SplashModel);
    return { splash: settings.splash };
  });

  control.get('version', () => ({ version: settings.version }));
  control.put('version', (ctx) => {
    const body = objectBody(ctx.body);
    onlyKeys(body, ['mode', 'desc', 'version', 'downloadUrl', 'itunesUrl']);
    const mode = body.mode as VersionMode;
    if (!VERSION_MODES.includes(mode)) throw new HttpError(400, `mode 应为 ${VERSION_MODES.join(' / ')}`);
    const seed = seedVersion();
    // Replaces the whole setting: a field left out returns to its seed value, not to the one set
    // before, while an empty string is kept. A field of the wrong type throws before the
    // assignment, so the old version stays.
    settings.version = {
      mode,
      desc: optionalString(body, 'desc') ?? seed.desc,
      version: optionalString(body, 'version') ?? seed.version,
      downloadUrl: optionalString(body, 'downloadUrl') ?? seed.downloadUrl,
      itunesUrl: optionalString(body, 'itunesUrl') ?? seed.itunesUrl,
    };
    return { version: settings.version };
  });

  control.get('requests', (ctx) => ({
    requests: requests.list({ path: ctx.query.path, method: ctx.query.method }),
  }));
  control.delete('requests', () => {
    requests.reset();
  });

  control.get('sessions', () => ({ sessions: sessions.list() }));
  control.post('sessions', (ctx) => {
    const body = objectBody(ctx.body);
    const phone = optionalString(body, 'phone');
    if (!phone) throw new HttpError(400, 'phone 不能为空');
    const session = sessions.create(phone);
    return { ticket: session.ticket, userId: session.userId, phone: session.phone };
  });
  control.delete('sessions/:ticket', (ctx) => {
    if (!sessions.remove(ctx.params.ticket)) throw new HttpError(404, '没有这个会话');
  });

  // The server's memory, and the largest heap seen (sampled every 100 ms from the first call on).
  let peakHeapUsed = 0;
  let sampler: NodeJS.Timeout | undefined;
  const sample = () => {
    peakHeapUsed = Math.max(peakHeapUsed, process.memoryUsage().heapUsed);
  };
  // Clearing an undefined timer does nothing, so closing also works when memory was never asked
  // for.
  router.onClose(() => clearInterval(sampler));
  control.get('memory', () => {
    // One timer serves all calls, and unref keeps it from holding the process open.
    if (!sampler) sampler = setInterval(sample, 100).unref();
    sample();
    const { heapUsed, heapTotal, rss, external, arrayBuffers } = process.memoryUsage();
    return { heapUsed, heapTotal, rss, external, arrayBuffers, peakHeapUsed };
  });
  control.post('memory/peak-reset', () => {
    // Sampling right after the zero makes the new peak start from the present heap. This does not
    // start the timer; only the GET does.
    peakHeapUsed = 0;
    sample();
  });

  control.get('uploads', () => ({ uploads: uploadStore(state).list() }));
  control.get('errors', () => ({ errors: errorLog(state).list() }));
}
