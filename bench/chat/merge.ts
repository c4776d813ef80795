/**
 * Message-centre merge benchmark: the patient's consultations merged with the cached IM conversations
 * (matched by group id, then ordered by recency). Prints JSON with the median, min and max
 * (milliseconds) of RUNS runs for 1,000 consultations × 1,000 conversations, and the same for ten
 * times as many of each: a linear merge takes about ten times as long there (the sort adds a little).
 * Run with `npx tsx bench/chat/merge.ts`.
 */
import { mergeMessageList } from '../../src/messages/mergeMessageList';
import { MessageModel } from '../../src/messages/MessageModel';
import { type ImConversation, ImConversationType, ImElemType } from '../../src/platform/im/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);

/** `n` consultations, every fourth one ended, with dialogue ids 100000…; fresh records each call. */
function consultations(n: number): MessageModel[] {
  const out: MessageModel[] = [];
  for (let i = 0; i < n; i++) {
    out.push(
      MessageModel.fromJson({
        doctor: { doctorName: `医生${i}`, deptNames: '内科', img: '' },
        state: i % 4 === 0 ? 'CLOSED' : 'IN_DIALOGUE',
        dialogueId: 100_000 + i,
        lastMsgView: `消息${i}`,
        lastMsgTime: '03-01',
        orderNo: i,
        orderKey: i,
        time: 1_700_000_000 + i,
        unreadCount: i % 3,
      }),
    );
  }
  return out;
}

/** `n` group conversations in shuffled recency; every tenth has no consultation. */
function conversations(n: number): ImConversation[] {
  const out: ImConversation[] = [];
  for (let i = 0; i < n; i++) {
    const groupID = String(i % 10 === 9 ? 900_000 + i : 100_000 + i);
    out.push({
      conversationID: `group_${groupID}`,
      type: ImConversationType.group,
      groupID,
      unreadCount: i % 5,
      orderKey: (i * 7919) % n,
      lastMessage: { msgID: `m${i}`, timestamp: 1_700_100_000 + i, elemType: ImElemType.text, groupID },
    });
  }
  return out;
}

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  const r = (v: number) => Math.round(v * 1000) / 1000;
  return { median: r(median), min: r(s[0]), max: r(s[s.length - 1]) };
}

function measure(n: number): ReturnType<typeof stats> {
  const cache = conversations(n);
  mergeMessageList(consultations(n), cache); // warm-up
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const list = consultations(n);
    const start = process.hrtime.bigint();
    mergeMessageList(list, cache);
    values.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return stats(values);
}

const merge = measure(1_000);
const merge10x = measure(10_000);
console.log(
  JSON.stringify(
    {
      runs: RUNS,
      consultations: 1_000,
      conversations: 1_000,
      unit: 'ms',
      merge,
      merge10x,
      ratio10x: Math.round((merge10x.median / merge.median) * 10) / 10,
    },
    null,
    2,
  ),
);
