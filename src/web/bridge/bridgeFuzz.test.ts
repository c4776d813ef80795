// Generated messages through the protocol engine: nothing escapes it, and nothing from a page outside
// the operator's origins reaches a handler.
import { developmentEnvironment, releaseEnvironment, setEnv } from '@/foundation/env/BuildEnvironment';

import { JsInit } from './JsInit';
import type { BridgeHandler, JSManagerModel } from './JSManagerModel';
import { BRIDGE_METHODS } from './testing/bridgeMethods';
import { fakeController, TEST_H5_BASE, TEST_H5_ORIGIN } from './testing/fakeController';
import { type SeededRandom, seededRandom } from './testing/seededRandom';

const OPERATOR_PAGES = [
  `${TEST_H5_BASE}/doctor/list`,
  `${TEST_H5_BASE}/order/detail?orderNo=1#x`,
  `${TEST_H5_ORIGIN}/`,
  'HTTP://127.0.0.1:8080/ruize/app/patient',
];

const FOREIGN_PAGES = [
  'http://127.0.0.1:8081/ruize/app/patient',
  'http://localhost:8080/ruize/app/patient',
  'https://127.0.0.1:8080/ruize/app/patient',
  'http://127.0.0.1:8080@evil.example/ruize/app/patient',
  'http://evil.example@127.0.0.1:8080/',
  'http://127.0.0.1:8080.evil.example/',
  'http://evil.example/?http://127.0.0.1:8080/',
  'http://127.0.0.1:8080\\.evil.example/',
  'javascript:location="http://127.0.0.1:8080/"',
  'about:blank',
  'file:///ruize/app/patient',
  'data:text/html,<script>FlutterApp.postMessage("x")</script>',
  '',
  null,
];

function randomText(g: SeededRandom, max: number): string {
  const alphabet = [
    'a',
    'Z',
    '0',
    ' ',
    '"',
    "'",
    '\\',
    '\n',
    '\u2028',
    '<',
    '/',
    '{',
    '}',
    '瑞',
    '😀',
    '\u0000',
    '%',
  ];
  let s = '';
  const n = g.int(max);
  for (let i = 0; i < n; i++) s += g.pick(alphabet);
  return s;
}

function randomValue(g: SeededRandom, depth = 0): unknown {
  switch (g.int(depth > 2 ? 5 : 8)) {
    case 0:
      return null;
    case 1:
      return g.next() < 0.5;
    case 2:
      return g.pick([0, -1, 1.5, 39.9, 116, 1e308, -0, 2 ** 53 + 1]);
    case 3:
    case 4:
      return randomText(g, 20);
    case 5:
      return Array.from({ length: g.int(4) }, () => randomValue(g, depth + 1));
    default:
      return randomObject(g);
  }
}

function randomObject(g: SeededRandom): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let i = g.int(5); i > 0; i--) {
    o[g.pick(['path', 'url', 'key', 'value', 'type', 'message', '__proto__', randomText(g, 6)])] =
      randomValue(g, 1);
  }
  return o;
}

function caseChanged(g: SeededRandom, name: string): string {
  const variants = [
    name.toUpperCase(),
    name.toLowerCase(),
    name[0].toUpperCase() + name.slice(1),
    ` ${name}`,
    `${name}\u0000`,
  ];
  const v = g.pick(variants);
  return v === name ? name.toUpperCase() : v;
}

/** One generated message text. */
function message(g: SeededRandom): string {
  const method = (): unknown => {
    const r = g.int(10);
    if (r < 5) return g.pick(BRIDGE_METHODS);
    if (r < 7) return caseChanged(g, g.pick(BRIDGE_METHODS));
    if (r < 8) return g.pick(['constructor', '__proto__', 'toString', 'hasOwnProperty', '', 'unknownMethod']);
    return randomValue(g);
  };
  const body: Record<string, unknown> = {};
  if (g.next() < 0.95) body.method = method();
  if (g.next() < 0.92) body.data = g.next() < 0.8 ? randomObject(g) : randomValue(g);
  if (g.next() < 0.7) body.callback = g.next() < 0.8 ? `cb${g.int(100)}` : randomValue(g);
  const r = g.int(100);
  if (r < 2) body.data = { value: 'x'.repeat(200_000 + g.int(800_000)) };
  let text = JSON.stringify(body);
  if (r >= 2 && r < 12)
    text = text.slice(0, g.int(text.length)); // truncated
  else if (r < 16)
    text = randomText(g, 60); // not JSON at all
  else if (r < 18)
    text = JSON.stringify(randomValue(g)); // any JSON value
  else if (r < 19) text = '['.repeat(5000) + ']'.repeat(5000); // deep nesting
  return text;
}

/** Whether the protocol must hand this message to a handler (the rules written out once more). */
function mustDispatch(text: string, operator: boolean): string | null {
  if (!operator) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { method, data, callback } = parsed as Record<string, unknown>;
  if (typeof method !== 'string' || !BRIDGE_METHODS.includes(method)) return null;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  if (callback !== undefined && callback !== null && typeof callback !== 'string') return null;
  return method;
}

beforeAll(() => setEnv(developmentEnvironment(TEST_H5_ORIGIN)));
afterAll(() => setEnv(releaseEnvironment()));

it.each([[20261220], [7], [424242]])(
  'seed %i: 4,000 messages, nothing escapes and no foreign page is served',
  async (seed) => {
    const g = seededRandom(seed);
    const calls: { method: string; pageIndex: number }[] = [];
    let current = -1;
    const handlers = new Map<string, BridgeHandler>(
      BRIDGE_METHODS.map((name) => [
        name,
        (model: JSManagerModel) => {
          calls.push({ method: model.bridge.method, pageIndex: current });
          // Some handlers fail, synchronously or later: the engine must contain both.
          const r = g.int(10);
          if (r === 0) throw new TypeError('handler failure');
          if (r === 1) return Promise.reject(new TypeError('late handler failure'));
          return undefined;
        },
      ]),
    );
    const init = new JsInit();
    init.setWebViewController(fakeController());
    const sdk = { titleCallback: null, colorCallback: null, actionCallback: null };
    const foreign = new Set<number>();
    let expectedDispatches = 0;
    for (let i = 0; i < 4000; i++) {
      const operator = g.next() < 0.6;
      const page = operator ? g.pick(OPERATOR_PAGES) : g.pick(FOREIGN_PAGES);
      if (!operator) foreign.add(i);
      const text = message(g);
      const expected = mustDispatch(text, operator);
      if (expected) expectedDispatches++;
      current = i;
      const before = calls.length;
      let reason: unknown;
      expect(() => {
        reason = init.receive(text, page, sdk, handlers);
      }).not.toThrow();
      if (!operator) expect(reason).toBe('foreign-page');
      expect(calls.slice(before)).toEqual(expected ? [{ method: expected, pageIndex: i }] : []);
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls.filter((c) => foreign.has(c.pageIndex))).toEqual([]);
    expect(calls).toHaveLength(expectedDispatches);
    expect(expectedDispatches).toBeGreaterThan(500);
  },
);
