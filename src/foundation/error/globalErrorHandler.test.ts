/*
 * Follows uncaught errors from the platform hooks through the reporter to the "log/w" request.
 * HttpClient runs on a fake server that records requests and can be told to fail, while toast,
 * loading, dialog and navigation are replaced so that a failed request touches no real UI. The
 * reporter keeps its busy flag and its waiting errors in module state, which is reset before each
 * test. The hook suites at the end bypass the reporter and hand a mock sink to the phone and web
 * versions directly.
 */
import { Log } from '@/foundation/log/Log';
import { HttpClient } from '@/http/HttpClient';
import { type FakeServer, fakeServer } from '@/http/testing/fakeServer';
import { showToast } from '@/ui/toast/showToast';
import { AppService } from '@/update/AppService';

import { installErrorHooks } from './errorHooks';
import { installErrorHooks as installWebErrorHooks } from './errorHooks.web';
import {
  installGlobalErrorHandler,
  reportUncaughtError,
  resetErrorReportingForTests,
} from './globalErrorHandler';

// Only showToast is replaced; the module's other exports stay real for the code that imports them.
// The mock also lets a test raise an error from inside a toast.
jest.mock('@/ui/toast/showToast', () => ({
  ...jest.requireActual<typeof import('@/ui/toast/showToast')>('@/ui/toast/showToast'),
  showToast: jest.fn(),
}));
jest.mock('@/ui/loading/loading', () => ({
  ...jest.requireActual<typeof import('@/ui/loading/loading')>('@/ui/loading/loading'),
  dismissLoadingDialog: jest.fn(),
}));
jest.mock('@/ui/dialog/showCustomDialog', () => ({
  showCustomDialog: jest.fn(),
}));
jest.mock('@/navigation/jump', () => ({ jump: { logout: jest.fn(() => Promise.resolve()) } }));

const toast = showToast as jest.Mock;
let server: FakeServer;

/** Lets pending replies and their follow-up work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Unwraps two layers of JSON: the request body, then the text under "error". The desc inside stays
 * JSON text, so reporting 'boom' yields { data: { desc: '"boom"' } } with the inner quotes kept.
 */
function uploads(): unknown[] {
  return server.requests
    .filter((r) => r.url === 'log/w')
    .map((r) => JSON.parse(r.data as string) as { error: string })
    .map((body) => JSON.parse(body.error));
}

// The reset clears the busy flag and the queue but not the installed flag, so the global handler
// can be installed only once in this file.
beforeEach(() => {
  jest.clearAllMocks();
  resetErrorReportingForTests();
  // Each reported error is also logged, which would fill the test output.
  Log.logger.enabled = false;
  server = fakeServer({ body: { code: 0, data: null } });
  HttpClient.setAdapterForTests(server.adapter);
});

afterEach(() => jest.restoreAllMocks());

describe('AppService.uploadError', () => {
  it('posts {"error": JSON text} to "log/w"', async () => {
    await AppService.uploadError({ data: { code: 6014, desc: 'x' } });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'post', url: 'log/w' });
    expect(JSON.parse(server.requests[0].data as string)).toEqual({
      error: '{"data":{"code":6014,"desc":"x"}}',
    });
  });

  it('sends nothing for a value that cannot be written as JSON', async () => {
    // Plain JSON.stringify would drop the function and give "{}". The test demands that such a
    // value is refused instead of being sent half empty.
    await AppService.uploadError({ f: () => 1 });
    expect(server.requests).toHaveLength(0);
  });

  it('settles quietly when the server fails', async () => {
    server.respond({ status: 500, body: '' });
    // A failed upload resolves to false and does not reject; the reporter uses that answer to
    // decide whether the waiting errors are sent or dropped.
    await expect(AppService.uploadError({ a: 1 })).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('reportUncaughtError', () => {
  // The last column is the expected desc. An Error has no enumerable fields of its own by default,
  // so its name and message must be written out explicitly to avoid "{}".
  it.each<[string, unknown, unknown]>([
    ['a text', 'boom', '"boom"'],
    ['an Error', new RangeError('too far'), '{"name":"RangeError","message":"too far"}'],
    ['a map', { reason: 'x' }, '{"reason":"x"}'],
  ])('posts %s once as the "desc" of an ErrorModel', async (_label, value, desc) => {
    reportUncaughtError(value);
    await settle();
    expect(uploads()).toEqual([{ data: { desc } }]);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // None of these leads to an upload, so the reporter has to clear its busy flag without a promise
  // to wait for. Were the flag left set, the 'next' report below would stay in the queue and never
  // be posted.
  it.each<[string, unknown]>([
    ['a cycle', cyclic],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a BigInt', BigInt(1)],
    ['undefined', undefined],
  ])('does not post %s', async (_label, value) => {
    reportUncaughtError(value);
    await settle();
    expect(server.requests).toHaveLength(0);
    // the handler is free again afterwards
    reportUncaughtError('next');
    await settle();
    expect(uploads()).toHaveLength(1);
  });

  it('does not report what goes wrong while its own upload fails', async () => {
    server.respond('timeout');
    // The toast shown for the timeout raises a new error while the first report is still busy.
    // That error is queued, then dropped because the upload resolves to false. Sending it would
    // time out, show another toast and start the cycle again.
    toast.mockImplementation(() => reportUncaughtError(new Error('toast failed')));
    reportUncaughtError('boom');
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('reports the next error once the failed upload has settled', async () => {
    server.respond({ status: 500, body: '' });
    reportUncaughtError('first');
    // The wait matters: reported before the first upload settled, 'second' would be queued and
    // dropped with the failure, leaving one request.
    await settle();
    reportUncaughtError('second');
    await settle();
    expect(server.requests).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // 'first' is posted at once while the other two wait. Each successful upload takes one error off
  // the front of the queue, so the reports go out one after another in order of arrival.
  it('reports errors that arrive while an upload is under way, each once, after it went through', async () => {
    reportUncaughtError('first');
    reportUncaughtError('second');
    reportUncaughtError('third');
    // Each queued report starts only after the one before has settled, so a single turn of the
    // timer might not cover all three.
    for (let i = 0; i < 5; i++) await settle();
    expect(uploads().map((u) => JSON.stringify(u))).toEqual(
      ['first', 'second', 'third'].map((d) => JSON.stringify({ data: { desc: JSON.stringify(d) } })),
    );
  });
});

describe('installGlobalErrorHandler', () => {
  it('routes uncaught errors of the app to the error log, once per error', async () => {
    const original = ErrorUtils.getGlobalHandler();
    try {
      installGlobalErrorHandler();
      // The second call must return early on the installed flag.
      installGlobalErrorHandler();
      // The error is passed as non-fatal, so the handler that was there before is not called, even
      // in development.
      ErrorUtils.getGlobalHandler()('boom', false);
      await settle();
      expect(server.requests).toHaveLength(1);
      const body = JSON.parse(server.requests[0].data as string) as { error: string };
      expect(typeof body.error).toBe('string');
      expect(body.error).toContain('"desc"');
    } finally {
      // Runs even when an assertion fails, so the reporting handler does not stay in place for the
      // suites below.
      ErrorUtils.setGlobalHandler(original);
    }
  });
});

describe('errorHooks (phones)', () => {
  let original: ReturnType<typeof ErrorUtils.getGlobalHandler>;
  const previous = jest.fn();
  // The mock must be in place before the hooks are installed, because they capture the current
  // handler at that moment.
  beforeEach(() => {
    original = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(previous);
    previous.mockClear();
  });
  afterEach(() => {
    ErrorUtils.setGlobalHandler(original);
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  });

  // Handing on needs both a development build and a fatal error, so the expected count of 1 relies
  // on __DEV__ being true under test. The sink gets the error in both cases.
  it.each([
    ['a fatal error reaches the previous handler in development', true, 1],
    ['a non-fatal error stays with the sink', false, 0],
  ])('%s', (_label, fatal, previousCalls) => {
    const sink = jest.fn();
    installErrorHooks(sink);
    const error = new Error('x');
    ErrorUtils.getGlobalHandler()(error, fatal);
    expect(sink).toHaveBeenCalledWith(error);
    expect(previous).toHaveBeenCalledTimes(previousCalls);
  });

  it('receives unhandled promise rejections from the engine', () => {
    const enable = jest.fn();
    // The engine object has to exist before the hooks are installed, since the tracker is looked
    // up during installation.
    (globalThis as { HermesInternal?: unknown }).HermesInternal = { enablePromiseRejectionTracker: enable };
    const sink = jest.fn();
    installErrorHooks(sink);
    expect(enable).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
    // Plays the engine's part by calling the callback it was given. The id 3 is ignored; only the
    // rejection value reaches the sink.
    enable.mock.calls[0][0].onUnhandled(3, 'rejected');
    expect(sink).toHaveBeenCalledWith('rejected');
  });
});

describe('errorHooks (web)', () => {
  const target = new EventTarget();
  const win = window as unknown as { addEventListener?: unknown };
  // The web hooks do nothing unless window.addEventListener is a function, so it is supplied from
  // a plain EventTarget. Binding keeps the target as the receiver when it is called through
  // window.
  beforeAll(() => {
    win.addEventListener = target.addEventListener.bind(target);
  });
  afterAll(() => {
    delete win.addEventListener;
  });

  it('receives window errors and unhandled rejections', () => {
    const sink = jest.fn();
    installWebErrorHooks(sink);
    const error = new Error('x');
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'x' }));
    // With a null error the hook falls back to the message, as happens for errors of cross-origin
    // scripts.
    target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
    expect(sink.mock.calls).toEqual([[error], ['Script error.'], ['nope']]);
  });
});
