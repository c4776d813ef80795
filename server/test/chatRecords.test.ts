/*
 * Plays one consultation from both sides and reads it back through the patient's record page. The
 * control API supplies the session and the order, the IM socket carries the patient's sends, and
 * the control API then sends the doctor's clip and ends the consultation. The sends must keep this
 * order, because the assertions pick the records by position.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { issueUserSig } from '../src/account/imCredentials';
import { useServer } from './helpers';
import { ImTestClient } from './imClient';

const PHONE = '13812345678';

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

describe('records of an ended consultation', () => {
  const s = useServer();
  let sockets: ImTestClient[] = [];
  beforeEach(() => s.control('POST', 'reset'));
  afterEach(() => {
    for (const socket of sockets) socket.close();
    sockets = [];
  });
  const ctl = async (method: string, path: string, body?: unknown) => {
    const reply = await s.control(method, path, body);
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };
  // The page size of 30 is larger than the nine seeded messages plus the four added here, so a
  // single page holds the whole conversation.
  const records = async (ticket: string, orderNo: string) => {
    const reply = await s.api(
      'GET',
      `consult/im/dialogue/msg-record/page?orderNo=${orderNo}&pageNo=1&pageSize=30`,
      {
        headers: { 'U-U-Ticket': ticket },
      },
    );
    assert.equal(reply.json.code, 0, reply.text);
    return reply.json.data.list as Loose[];
  };

  it("holds the patient's voice clip and call record and the doctor's voice clip, newest first, with times in seconds", async () => {
    const ticket = (await ctl('POST', 'sessions', { phone: PHONE })).ticket;
    const seen = await ctl('GET', `consult?phone=${PHONE}`);
    const [open] = seen.consultations;
    const socket = await ImTestClient.open(s.url);
    sockets.push(socket);
    assert.equal((await socket.login(seen.imUserId, issueUserSig(seen.imUserId))).code, 0);
    const send = async (message: Record<string, unknown>) => {
      const reply = await socket.request('send', {
        groupID: open.dialogueId,
        message: { id: `c-${Math.random()}`, ...message },
      });
      assert.equal(reply.code, 0, reply.desc);
      return reply.data;
    };
    const voiceUrl = `${s.url}/media/voice-5.wav`;
    await send({ elemType: 4, soundElem: { duration: 5, url: voiceUrl } });
    // Sent as a JSON string, but expected back from the record as a parsed object under `data`.
    const call = { bothContent: '聊天时长:02:05', success: true };
    await send({
      elemType: 2,
      customElem: { data: JSON.stringify(call), desc: '', extension: 'VIDEO_CHAT' },
    });
    await ctl('POST', `consult/${open.orderNo}/send`, { kind: 'sound', duration: 4 });
    await ctl('POST', `consult/${open.orderNo}/finish`);

    const list = await records(ticket, open.orderNo);
    // Newest first means the reverse of the sending order: the card from ending comes before the
    // doctor's clip, the call record and the patient's clip.
    const [finish, doctorVoice, callRecord, patientVoice] = list;
    assert.equal(finish.msgBody.msgContent.msgExtension.msgType, 'INQUIRY_FINISH');
    assert.deepEqual(doctorVoice.msgBody.msgType, 'TIMSoundElem');
    assert.equal(doctorVoice.msgBody.msgContent.second, 4);
    assert.equal(doctorVoice.fromAccount, open.doctor.imUserId);
    assert.deepEqual(callRecord.msgBody, {
      msgType: 'TIMCustomElem',
      msgContent: { data: call, msgExtension: { msgType: 'VIDEO_CHAT' } },
    });
    assert.equal(callRecord.fromAccount, seen.imUserId);
    assert.deepEqual(patientVoice.msgBody, {
      msgType: 'TIMSoundElem',
      msgContent: { url: voiceUrl, second: 5 },
    });
    // A time in milliseconds would be about a thousand times too large and fail the upper bound.
    // One second of slack absorbs rounding, and the seven-day floor leaves room for older seeded
    // messages.
    const now = Date.now() / 1000;
    assert.ok(
      list.every((r) => Number.isInteger(r.msgTime) && r.msgTime <= now + 1 && r.msgTime > now - 7 * 86400),
    );
    assert.deepEqual(
      list.map((r) => r.msgSeq),
      list.map((r) => r.msgSeq).sort((a, b) => b - a),
    );
  });
});
