/*
 * Tests what the control API and the console do on the doctor's behalf, and how it reaches a
 * patient connected over the IM socket. Before each test the server is reset and `patient` is
 * filled with the IM id and the seeded open and ended consultations. Control calls then change the
 * send allowance, flood, send or revoke, while socket replies and events show the patient's view.
 * The last group checks the console page, the script served to it, and the requests behind its
 * list and uploads.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { issueUserSig } from '../src/account/imCredentials';
import { jsonOf, useServer } from './helpers';
import { ImTestClient } from './imClient';

const PHONE = '13812345678';

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const text = (value: string) => ({ elemType: 1, textElem: { text: value } });

describe("consultations on the doctor's side", () => {
  const s = useServer();
  let sockets: ImTestClient[] = [];
  // A snapshot taken in `beforeEach`. It does not follow later changes, so tests use it for
  // identifiers and fixed details and call `consultation` for the current count.
  let patient: { imUserId: string; open: Loose; closed: Loose };

  const ctl = async (method: string, path: string, body?: unknown) => {
    const reply = await s.control(method, path, body);
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };
  const consultation = async (orderNo: string) => (await ctl('GET', `consult/${orderNo}`)).consultation;
  const imLogin = async () => {
    const socket = await ImTestClient.open(s.url);
    sockets.push(socket);
    assert.equal((await socket.login(patient.imUserId, issueUserSig(patient.imUserId))).code, 0);
    return socket;
  };
  // Returns the reply without asserting its code, because several tests expect a refusal. Each
  // call makes a fresh client id, so sending the same content twice counts as two messages.
  const sendAsPatient = (socket: ImTestClient, groupID: string, message: Record<string, unknown>) =>
    socket.request('send', { groupID, message: { id: `c-${Math.random()}`, ...message } });

  // The reset must come first: reading by phone afterwards seeds the patient again, which gives
  // each test the same starting consultations.
  beforeEach(async () => {
    await s.control('POST', 'reset');
    const seen = await ctl('GET', `consult?phone=${PHONE}`);
    const [open, closed] = seen.consultations;
    patient = { imUserId: seen.imUserId, open, closed };
  });
  afterEach(() => {
    for (const socket of sockets) socket.close();
    sockets = [];
  });

  describe('patient message limit', () => {
    it('counts text, picture, voice and call-record sends down and refuses each with 10016 at 0', async () => {
      const socket = await imLogin();
      const group = patient.open.dialogueId;
      // Four sends follow, each of a different kind. Ending at exactly 0 shows that each one used
      // up one unit: 4, 3, 2, 1, 0.
      await ctl('POST', `consult/${patient.open.orderNo}/remaining`, { count: 4 });
      assert.equal((await sendAsPatient(socket, group, text('一'))).code, 0);
      const picture = {
        elemType: 3,
        imageElem: { path: '', imageList: [{ type: 0, url: `${s.url}/x.png` }] },
      };
      assert.equal((await sendAsPatient(socket, group, picture)).code, 0);
      const card = {
        elemType: 2,
        customElem: { data: '{"bothContent":"聊天时长:00:10"}', extension: 'VOICE_CHAT' },
      };
      assert.equal((await sendAsPatient(socket, group, card)).code, 0);
      const voice = { elemType: 4, soundElem: { path: '', duration: 2, url: `${s.url}/x.m4a` } };
      assert.equal((await sendAsPatient(socket, group, voice)).code, 0);
      assert.equal((await consultation(patient.open.orderNo)).patientRemainSendCount, 0);

      const refused = await sendAsPatient(socket, group, text('二'));
      assert.equal(refused.code, 10016);
      // Repeats the card that was accepted a moment ago, so the used-up allowance is the only
      // thing that has changed.
      assert.equal((await sendAsPatient(socket, group, card)).code, 10016, 'a call record counts as well');
      const stored = (await ctl('GET', `consult/${patient.open.orderNo}`)).messages;
      assert.ok(!stored.some((m: Loose) => m.textElem?.text === '二'), 'the refused text is not stored');
    });

    it('lifts the refusal with a grant: the count rises and the patient gets the grant card', async () => {
      const socket = await imLogin();
      const group = patient.open.dialogueId;
      await ctl('POST', `consult/${patient.open.orderNo}/remaining`, { count: 0 });
      assert.equal((await sendAsPatient(socket, group, text('还能发吗'))).code, 10016);

      // The grant does two things at once: it raises the count from 0 to 2 and sends the patient a
      // card. The control reply returns both, so the card can be matched with the one arriving on
      // the socket.
      const { consultation: after, message } = await ctl('POST', `consult/${patient.open.orderNo}/grant`, {
        count: 2,
      });
      assert.equal(after.patientRemainSendCount, 2);
      assert.equal(message.customElem.extension, 'INQUIRY_GIVE_MSG_COUNT');
      const data = JSON.parse(message.customElem.data);
      assert.ok(data.patient.title.includes('2'));
      // The same message id proves that this is the granted card, and `isSelf` is false because
      // the patient receives it and did not send it.
      const arrived = (await socket.waitEvent('newMessage')).message;
      assert.deepEqual([arrived.msgID, arrived.isSelf], [message.msgID, false]);

      assert.equal((await sendAsPatient(socket, group, text('谢谢医生'))).code, 0);
      assert.equal((await consultation(patient.open.orderNo)).patientRemainSendCount, 1);
    });

    it('refuses every counted send once the consultation has ended, whatever the count says', async () => {
      const socket = await imLogin();
      // Puts a positive count on the ended consultation, so the refusal can come only from its
      // state. The count is still 5 afterwards: a refused send uses nothing up.
      await ctl('POST', `consult/${patient.closed.orderNo}/remaining`, { count: 5 });
      assert.equal((await sendAsPatient(socket, patient.closed.dialogueId, text('还有问题'))).code, 10016);
      assert.equal((await consultation(patient.closed.orderNo)).patientRemainSendCount, 5);
      assert.equal(
        (await s.control('POST', `consult/${patient.closed.orderNo}/grant`, { count: 1 })).status,
        400,
      );
    });
  });

  describe('flood', () => {
    const seqOrder = (messages: Loose[]) => messages.map((m) => Number(m.seq));

    it('delivers N messages with re-deliveries out of order, while the history stays exact', async () => {
      const socket = await imLogin();
      // Twenty messages with five re-deliveries make 25 events on the socket, while only twenty
      // messages are stored.
      const { messages, delivered } = await ctl('POST', `consult/${patient.open.orderNo}/flood`, {
        count: 20,
        duplicates: 5,
        shuffle: true,
      });
      assert.equal(messages.length, 20);
      const events: Loose[] = [];
      for (let i = 0; i < 25; i++) events.push((await socket.waitEvent('newMessage')).message);
      // `delivered` lists the ids in the order they were pushed, repeats included, so the socket
      // has to see precisely that sequence.
      assert.deepEqual(
        events.map((m) => m.msgID),
        delivered,
      );
      assert.equal(new Set(delivered).size, 20);
      const ids = messages.map((m: Loose) => m.msgID);
      // A set keeps the order of first insertion, so this compares first arrivals with the stored
      // order. Without removing the repeats, the arrays would differ in length and prove nothing
      // about the mixing.
      assert.notDeepEqual([...new Set(delivered)], ids, 'the order is mixed');
      for (const id of new Set(delivered)) assert.ok(ids.includes(id));

      const history = await socket.request('getHistory', { groupID: patient.open.dialogueId, count: 20 });
      // History comes newest first, hence the reversed ids. Neither the shuffled delivery nor the
      // repeats may show in it.
      assert.deepEqual(
        history.data.map((m: Loose) => m.msgID),
        [...ids].reverse(),
      );
      const first = Number(messages[0].seq);
      // The sequence numbers run on without a gap, for example 10 to 29 after the nine seeded
      // messages.
      assert.deepEqual(
        seqOrder(messages),
        Array.from({ length: 20 }, (_, i) => first + i),
      );
      assert.deepEqual(messages.map((m: Loose) => m.textElem.text).slice(0, 2), [
        '批量消息 1/20',
        '批量消息 2/20',
      ]);
      // Waits for the change whose last message is the newest in stored order, which after a
      // shuffle need not be the one delivered last.
      const conversation = await socket.waitEvent('conversationChanged', (d) =>
        d.conversationList.some((c: Loose) => c.lastMessage.msgID === ids.at(-1)),
      );
      // The four seeded unread messages plus twenty new ones give 24. Counting the five
      // re-deliveries as well would give 29.
      assert.equal(conversation.conversationList[0].unreadCount, 24);
    });

    it('without shuffle delivers in order, a re-delivery right after its original', async () => {
      const socket = await imLogin();
      const { messages, delivered } = await ctl('POST', `consult/${patient.open.orderNo}/flood`, {
        count: 6,
        duplicates: 2,
      });
      const ids = messages.map((m: Loose) => m.msgID);
      assert.equal(delivered.length, 8);
      // Drops an id that equals the one just before it. Eight deliveries such as a, a, b, b, c, d,
      // e, f shrink to the six originals, which works only if each repeat directly follows its
      // original. The first entry has no predecessor and is kept.
      assert.deepEqual(
        delivered.filter((id: string, i: number) => delivered[i - 1] !== id),
        ids,
      );
      for (let i = 0; i < 8; i++) await socket.waitEvent('newMessage');
    });

    // Each body breaks one rule and is otherwise acceptable, so the status 400 can be tied to that
    // rule. More duplicates than messages is refused because three re-deliveries can't be drawn
    // from two messages.
    for (const [label, body] of [
      ['no count', {}],
      ['a count over the limit', { count: 1001 }],
      ['more duplicates than messages', { count: 2, duplicates: 3 }],
      ['a shuffle that is not a boolean', { count: 2, shuffle: 'yes' }],
    ] as const) {
      it(`refuses ${label}`, async () => {
        assert.equal((await s.control('POST', `consult/${patient.open.orderNo}/flood`, body)).status, 400);
      });
    }
  });

  describe("doctor's messages", () => {
    it("sends text, pictures, voice clips and cards, with the doctor's name, picture and offline push", async () => {
      const orderNo = patient.open.orderNo;
      const sent = async (body: unknown) => (await ctl('POST', `consult/${orderNo}/send`, body)).message;
      const textMsg = await sent({ kind: 'text', text: '请按时服药' });
      assert.deepEqual([textMsg.elemType, textMsg.textElem.text], [1, '请按时服药']);
      assert.equal(textMsg.sender, patient.open.doctor.imUserId);
      assert.equal(textMsg.nickName, patient.open.doctor.doctorName);
      assert.equal(textMsg.faceUrl, patient.open.doctor.avatar);
      // The push extension is a JSON string that names the chat page and carries the order number
      // of this consultation.
      assert.deepEqual(JSON.parse(textMsg.offlinePushInfo.ext), {
        redirectType: 'native',
        path: `chat?orderNo=${orderNo}`,
      });

      // Without an address the server supplies a sample picture, listed in three variants that all
      // share its size.
      const sample = await sent({ kind: 'image' });
      assert.deepEqual(
        sample.imageElem.imageList.map((e: Loose) => [e.type, e.width, e.height]),
        [
          [0, 320, 240],
          [1, 320, 240],
          [2, 320, 240],
        ],
      );
      const png = await s.fetch(new URL(sample.imageElem.imageList[0].url).pathname);
      assert.equal(png.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG file spell its name in ASCII. Checking them shows that the body is a
      // picture and that the header alone isn't being relied on.
      assert.deepEqual([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
      // A given address and size are used in place of the sample. Index 1 is the entry of type 1,
      // so the values are carried into the variants too.
      const given = await sent({ kind: 'image', url: 'http://example.test/a.jpg', width: 10, height: 20 });
      assert.deepEqual(given.imageElem.imageList[1], {
        type: 1,
        url: 'http://example.test/a.jpg',
        width: 10,
        height: 20,
      });

      const voice = await sent({ kind: 'sound', duration: 4 });
      assert.equal(voice.soundElem.duration, 4);
      const wav = await s.fetch(new URL(voice.soundElem.url).pathname);
      assert.equal(wav.headers.get('content-type'), 'audio/wav');
      const bytes = Buffer.from(await wav.arrayBuffer());
      assert.equal(bytes.subarray(8, 12).toString('latin1'), 'WAVE');
      // The clip's length follows the requested duration: a 44-byte header plus 8000 × 2 × 4 =
      // 64,000 bytes of sound, 64,044 in all.
      assert.equal(bytes.length, 44 + 8000 * 2 * 4);

      // A card sent without content gets the sample content for its type; the next one brings its
      // own, which replaces the sample entirely.
      const sampleCard = await sent({ kind: 'card', type: 'MSG_COUNT_LIMITED' });
      assert.deepEqual(
        [
          sampleCard.customElem.extension,
          sampleCard.customElem.desc,
          Object.keys(JSON.parse(sampleCard.customElem.data)),
        ],
        ['MSG_COUNT_LIMITED', '', ['patientContent', 'doctorContent']],
      );
      const custom = await sent({
        kind: 'card',
        type: 'INQUIRY_GIVE_MSG_COUNT-1',
        content: { both: { content: '赠送' } },
      });
      assert.deepEqual(JSON.parse(custom.customElem.data), { both: { content: '赠送' } });
      // The card announcing more messages is only a message. The count moves through the grant
      // call, so it is still the seeded 10.
      assert.equal((await consultation(orderNo)).patientRemainSendCount, 10, 'a card alone changes no count');
    });

    it('revokes a message of the consultation and nothing of another one', async () => {
      const socket = await imLogin();
      const { message } = await ctl('POST', `consult/${patient.open.orderNo}/send`, {
        kind: 'text',
        text: '发错了',
      });
      const revoked = await ctl('POST', `consult/${patient.open.orderNo}/revoke`, { msgID: message.msgID });
      assert.equal(revoked.message.status, 6);
      await socket.waitEvent('messageRevoked', (d) => d.msgID === message.msgID);
      // The message id is valid but belongs to the open consultation. Looked up through the other
      // order it is not found, so a revoke can't reach across consultations.
      assert.equal(
        (await s.control('POST', `consult/${patient.closed.orderNo}/revoke`, { msgID: message.msgID }))
          .status,
        404,
      );
    });

    // The duration of 61 sits just above the limit of 60, and the card content is a plain string
    // where an object is required.
    for (const [label, body] of [
      ['an unknown kind', { kind: 'video' }],
      ['a text without text', { kind: 'text' }],
      ['a card without type', { kind: 'card' }],
      ['a card whose content is not an object', { kind: 'card', type: 'BIZ_TIPS_MSG', content: '温馨提示' }],
      ['a voice clip over 60 seconds', { kind: 'sound', duration: 61 }],
    ] as const) {
      it(`refuses ${label}`, async () => {
        assert.equal((await s.control('POST', `consult/${patient.open.orderNo}/send`, body)).status, 400);
      });
    }

    it('answers 404 for an unknown order and 400 for a phone that is not one', async () => {
      // An order that doesn't exist gives 404 for reading and for acting alike, while a malformed
      // phone is refused as bad input with 400.
      assert.equal((await s.control('GET', 'consult/123')).status, 404);
      assert.equal((await s.control('POST', 'consult/123/finish')).status, 404);
      assert.equal((await s.control('GET', 'consult?phone=12')).status, 400);
    });
  });

  describe('console', () => {
    it('serves the console page with its controls', async () => {
      const response = await s.fetch('/console');
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      const html = await response.text();
      // The ids are looked for as literal attribute text, so a control renamed in the page has to
      // be renamed here as well.
      for (const id of [
        'consult-list',
        'send-text',
        'send-image',
        'send-tone',
        'card-type',
        'grant',
        'finish-apply',
        'finish',
        'flood',
      ]) {
        assert.ok(html.includes(`id="${id}"`), id);
      }
      for (const type of [
        'SYSTEM_TEXT_MSG',
        'BIZ_TIPS_MSG',
        'INQUIRY_GIVE_MSG_COUNT',
        'MSG_COUNT_LIMITED',
        'INQUIRY_FINISH_APPLY',
        'INQUIRY_FINISH',
      ]) {
        assert.ok(html.includes(`<option value="${type}">`), type);
      }
    });

    it('serves its script as JavaScript that runs as a module, with the sample cards beside it', async () => {
      const html = await (await s.fetch('/console')).text();
      assert.ok(html.includes('<script type="module" src="/console/console.js"></script>'));
      // The `s` flag lets the dot match line breaks, in case the JSON spans several lines, and the
      // lazy group stops at the first closing tag.
      const samples = /<script type="application\/json" id="sample-cards">(.*?)<\/script>/s.exec(html);
      assert.ok(samples, 'sample cards');
      assert.deepEqual(Object.keys(JSON.parse(samples[1])), [
        'SYSTEM_TEXT_MSG',
        'BIZ_TIPS_MSG',
        'INQUIRY_GIVE_MSG_COUNT',
        'MSG_COUNT_LIMITED',
        'INQUIRY_FINISH_APPLY',
        'INQUIRY_FINISH',
      ]);

      const response = await s.fetch('/console/console.js');
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/javascript/);
      const script = await response.text();
      assert.ok(script.includes("addEventListener('load'"), 'the compiled script');
      // Parsed as the browser would take it: no type annotation or import of types is left in it.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'console-script-'));
      try {
        // The .mjs extension makes Node parse the file as a module, and `--check` only checks the
        // syntax. The script is never run, so the browser objects it needs don't have to exist.
        const file = path.join(dir, 'console.mjs');
        fs.writeFileSync(file, script);
        const check = spawnSync(process.execPath, ['--check', file], { encoding: 'utf8' });
        assert.equal(check.status, 0, check.stderr);
        // With the `m` flag the pattern is tried at the start of every line, so a remaining import
        // anywhere in the script is caught.
        assert.doesNotMatch(script, /^\s*import\b/m);
      } finally {
        // Runs even when an assertion above throws, so a failing test leaves no temporary
        // directory behind.
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    it('lists every consultation for the console, and one with its messages', async () => {
      // Seeds a second patient. Two consultations each make the four that the list without a phone
      // has to return.
      await ctl('GET', 'consult?phone=13812340000');
      const { consultations } = await ctl('GET', 'consult');
      assert.equal(consultations.length, 4);
      const detail = await ctl('GET', `consult/${patient.open.orderNo}`);
      assert.equal(detail.consultation.orderNo, patient.open.orderNo);
      assert.deepEqual(
        detail.messages.map((m: Loose) => Number(m.seq)),
        [1, 2, 3, 4, 5, 6, 7, 8, 9],
      );
    });

    it("keeps an uploaded WAV tone (the console's voice clips) and serves it as audio", async () => {
      const form = new FormData();
      // Just the first 20 bytes of a WAV file, with no sound data. The latin1 encoding turns each
      // character into exactly one byte, which keeps the binary length fields intact.
      const wav = Buffer.from('RIFF\x24\0\0\0WAVEfmt \x10\0\0\0', 'latin1');
      form.append('file', new Blob([new Uint8Array(wav)]), 'tone.wav');
      const upload = await s.fetch('/proxy/upload', { method: 'POST', body: form });
      const url: string = (await jsonOf(upload)).data;
      // The stored address keeps the .wav ending, and the file is then served with the matching
      // audio type even though the upload declared none.
      assert.match(url, /\.wav$/);
      assert.equal((await s.fetch(new URL(url).pathname)).headers.get('content-type'), 'audio/wav');
    });
  });
});
