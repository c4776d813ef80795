/*
 * Tests the message list of one group and the display list derived from it, in which time dividers
 * are placed between messages. `buildDisplayList` computes the display from scratch and serves as
 * the reference: after single changes and after batches, the list the group maintains must equal
 * it. Random input comes from generators with fixed seeds, so a failing sequence repeats on the
 * next run.
 */
import { ImElemType, type ImMessage } from '@/platform';

import { buildDisplayList, type ChatListItem, GroupMessages, isTimeDivider } from './GroupMessages';

const msg = (msgID: string, timestamp: number, seq?: number): ImMessage => ({
  msgID,
  timestamp,
  seq: seq === undefined ? undefined : String(seq),
  elemType: ImElemType.text,
  textElem: { text: msgID },
});

/** The display list as ids: messages by msgID, dividers as "|<timestamp>". */
const shape = (list: readonly ChatListItem[]) =>
  list.map((i) => (isTimeDivider(i) ? `|${i.timestamp}` : i.msgID));

describe('display list', () => {
  // A divider needs a gap of more than 300: 300 gives none, 301 does. The oldest message has one
  // in each case, and since the list is newest first, a divider stands after its message.
  it.each([
    [299, ['b', 'a', '|1000']],
    [300, ['b', 'a', '|1000']],
    [301, ['b', '|1301', 'a', '|1000']],
  ])('two messages %p s apart', (gap, expected) => {
    expect(shape(buildDisplayList([msg('b', 1000 + gap), msg('a', 1000)]))).toEqual(expected);
  });

  it('a divider carries the timestamp of the message it precedes and is never stored', () => {
    const group = new GroupMessages();
    group.appendOlder([msg('b', 2000), msg('a', 1000)]);
    expect(group.display[1]).toEqual({
      elemType: 11,
      msgID: '2000',
      timestamp: 2000,
      userID: '',
      isSelf: false,
    });
    expect(group.messages.map((m) => m.msgID)).toEqual(['b', 'a']);
  });

  it('is empty for no messages', () => {
    expect(buildDisplayList([])).toEqual([]);
  });
});

describe('stored messages of a group', () => {
  it('patched display lists equal a full build after every kind of change', () => {
    // A fixed pseudo-random walk over prepends, ordered inserts, history pages, replacements and updates.
    let seed = 7;
    const rand = (n: number) => {
      // Starting from 7, the first value is 1282168116, which modulo 5 gives 1, so the walk begins
      // with an ordered insert.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const group = new GroupMessages();
    let next = 0;
    for (let step = 0; step < 400; step++) {
      const op = rand(5);
      // Times fall between 10000 and 13999, and history pages are shifted 4000 or more below that,
      // so they start out older than the other messages.
      const ts = 10_000 + rand(4000);
      if (op === 0) group.prepend(msg(`p${next++}`, ts));
      else if (op === 1) group.insertByTime(msg(`i${next++}`, ts, next));
      else if (op === 2) group.appendOlder([msg(`h${next++}`, ts - 4000), msg(`h${next++}`, ts - 4500)]);
      else if (op === 3 && group.length) {
        const at = rand(group.length);
        // The msgID stays and only the time moves, so dividers on both sides of the entry may have
        // to appear or go.
        group.replaceAt(at, { ...group.messages[at], timestamp: ts });
      } else if (group.length) {
        const id = group.messages[rand(group.length)].msgID;
        group.updateAll((m) => (m.msgID === id ? { ...m, isPeerRead: true } : m));
      }
      // Compared after each step, so a failure points at the operation that caused it.
      expect(shape(group.display)).toEqual(shape(buildDisplayList(group.messages)));
    }
  });

  it('each change gives new arrays and leaves the previous ones as they were', () => {
    const group = new GroupMessages();
    group.appendOlder([msg('b', 2000), msg('a', 1000)]);
    const before = group.display;
    const beforeShape = shape(before);
    group.prepend(msg('c', 3000));
    expect(group.display).not.toBe(before);
    expect(shape(before)).toEqual(beforeShape);
    expect(Object.isFrozen(group.display)).toBe(true);
  });

  it('stores a msgID once: prepend, ordered insert and history pages skip known ids', () => {
    const group = new GroupMessages();
    expect(group.prepend(msg('a', 1000))).toBe(true);
    expect(group.prepend(msg('a', 1000))).toBe(false);
    expect(group.insertByTime(msg('a', 1000))).toBe(false);
    // `a` is already stored and the second `b` repeats within the page, so two are counted as
    // added.
    expect(group.appendOlder([msg('a', 1000), msg('b', 900), msg('b', 900), msg('c', 800)])).toBe(2);
    expect(group.messages.map((m) => m.msgID)).toEqual(['a', 'b', 'c']);
  });

  it('orders by timestamp, then by sequence', () => {
    const group = new GroupMessages();
    for (const m of [
      msg('t2s5', 2, 5),
      msg('t1', 1, 1),
      msg('t3', 3, 9),
      msg('t2s4', 2, 4),
      msg('t2s6', 2, 6),
    ]) {
      group.insertByTime(m);
    }
    expect(group.messages.map((m) => m.msgID)).toEqual(['t3', 't2s6', 't2s5', 't2s4', 't1']);
  });

  it('a replacement whose msgID is held by another entry drops that entry', () => {
    const group = new GroupMessages();
    // A message still being sent has no msgID yet and is found by its `id` instead.
    group.prepend({ ...msg('', 1000), msgID: undefined, id: 'create-1' });
    group.prepend(msg('m1', 1000)); // the same message, delivered before the send returned
    // The replacement brings in `m1`, which the delivered entry already holds. One entry must
    // remain, and it keeps `create-1`.
    group.replaceAt(group.indexOfCreateId('create-1'), { ...msg('m1', 1000), id: 'create-1' });
    expect(group.messages.map((m) => [m.msgID, m.id])).toEqual([['m1', 'create-1']]);
    expect(shape(group.display)).toEqual(['m1', '|1000']);
  });
});

describe('a batch of incoming messages', () => {
  /** A deterministic shuffle with repeats, and timestamps shared by several messages. */
  const burst = (n: number, seed: number): ImMessage[] => {
    let s = seed;
    // Each call advances `s`, so the order of calls decides the result. The seed must not be 0, or
    // each draw would be 0.
    const rand = (k: number) => (s = (s * 48271) % 2147483647) % k;
    // Three messages share each timestamp (m0 to m2 at 1000, m3 to m5 at 1200), so the sequence
    // has to settle their order.
    const messages = Array.from({ length: n }, (_, i) => msg(`m${i}`, 1000 + Math.floor(i / 3) * 200, i));
    // Roughly one in four is followed by a copy: another object with the same msgID, as in a
    // repeated delivery.
    const out = messages.flatMap((m) => (rand(4) === 0 ? [m, { ...m }] : [m]));
    // Swaps from the end with a random position up to `i`, so the batch arrives out of time order.
    for (let i = out.length - 1; i > 0; i--) {
      const j = rand(i + 1);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };

  it.each([
    ['into an empty group', 0, 1],
    ['among stored messages, older ones in it', 20, 2],
    ['with a few stored', 3, 3],
  ])('%s ends as single inserts in the same order would', (_n, stored, seed) => {
    // History is 150 apart and the batch 200, so they interleave and sometimes meet, as at 1600.
    // Sequences from 1000 up make the stored message the newer one there.
    const history = Array.from({ length: stored }, (_, i) =>
      msg(`h${i}`, 1000 + i * 150, 1000 + i),
    ).reverse();
    const one = new GroupMessages();
    const many = new GroupMessages();
    one.appendOlder(history);
    many.appendOlder(history);
    const batch = burst(60, seed);
    for (const m of batch) one.insertByTime(m);
    const added = many.insertMany(batch);
    expect(shape(many.display)).toEqual(shape(one.display));
    // Checked against the full build too, since both groups could agree and still be wrong.
    expect(shape(many.display)).toEqual(shape(buildDisplayList(many.messages)));
    // The result holds the messages really added: 60 distinct ones, however many copies the batch
    // had. A second run adds none.
    expect(added).toHaveLength(60);
    expect(many.insertMany(batch)).toEqual([]);
  });

  it('newer than everything stored goes to the front with its dividers', () => {
    const group = new GroupMessages();
    group.appendOlder([msg('a', 1000)]);
    group.insertMany([msg('c', 1800), msg('b', 1100)]);
    // From `c` to `b` is 700, so `c` gets a divider; from `b` to `a` is only 100, so `b` gets
    // none.
    expect(shape(group.display)).toEqual(['c', '|1800', 'b', 'a', '|1000']);
  });
});
