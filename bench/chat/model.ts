/**
 * Chat model benchmark: the message store of one consultation group with its display list (messages
 * newest first, time dividers). Prints JSON with the median, min and max (milliseconds) of RUNS runs:
 * - build: the display list of 10,000 messages from scratch (a full build, as on a first large page);
 * - appendOne: one new message at the newest end of a 10,000-message group;
 * - prependPage: a history page of 30 older messages at the oldest end of a 10,000-message group;
 * - outOfOrder: one late message placed 50 messages deep into a 10,000-message group.
 * Run with `npx tsx bench/chat/model.ts`.
 */
import { buildDisplayList, GroupMessages } from '../../src/im/chat/GroupMessages';
import { ImElemType, type ImMessage } from '../../src/platform/im/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const COUNT = 10_000;
const PAGE = 30;

/** `n` messages newest first; every seventh gap is long enough for a divider. */
function messages(n: number, prefix: string, newest: number): ImMessage[] {
  const out: ImMessage[] = [];
  let ts = newest;
  for (let i = 0; i < n; i++) {
    out.push({
      msgID: `${prefix}${i}`,
      seq: String(n - i),
      timestamp: ts,
      elemType: ImElemType.text,
      textElem: { text: `message ${i}` },
      isSelf: i % 2 === 0,
    });
    ts -= i % 7 === 0 ? 400 : 20;
  }
  return out;
}

function filled(): GroupMessages {
  const group = new GroupMessages();
  group.appendOlder(messages(COUNT, 'm', 2_000_000_000));
  return group;
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  const r = (v: number) => Math.round(v * 1000) / 1000;
  return { median: r(median), min: r(s[0]), max: r(s[s.length - 1]) };
}

function measure(prepare: () => () => void): ReturnType<typeof stats> {
  prepare()(); // warm-up
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = prepare();
    values.push(time(run));
  }
  return stats(values);
}

const source = messages(COUNT, 'm', 2_000_000_000);
const older = messages(PAGE, 'h', 2_000_000_000 - 10_000_000);

const result = {
  runs: RUNS,
  messages: COUNT,
  unit: 'ms',
  build: measure(() => () => void buildDisplayList(source)),
  appendOne: measure(() => {
    const group = filled();
    const next: ImMessage = { ...source[0], msgID: 'new', seq: String(COUNT + 1), timestamp: 2_000_000_100 };
    return () => void group.prepend(next);
  }),
  prependPage: measure(() => {
    const group = filled();
    return () => void group.appendOlder(older);
  }),
  outOfOrder: measure(() => {
    const group = filled();
    const late: ImMessage = { ...source[50], msgID: 'late', seq: String(COUNT - 50) + '.5' };
    return () => void group.insertByTime(late);
  }),
};

console.log(JSON.stringify(result, null, 2));
