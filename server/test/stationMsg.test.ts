/*
 * Checks a patient's system notifications as the app sees them, while the control API prepares and
 * inspects the same data. Tests log in by phone to get a ticket, read pages or revoke an account
 * recovery request with it, and compare the outcome with what the control API reports. The state
 * is reset before each test, so every test starts from the seeded notifications and must log in
 * again.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { STATION_MESSAGE_KEYS } from '../src/stationMsg/stationMessages';
import { useServer } from './helpers';

const PHONE = '13812345678';
const OTHER_PHONE = '13812340000';

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

describe('system notifications', () => {
  const s = useServer();
  beforeEach(() => s.control('POST', 'reset'));

  // Creates the session through the control API, so no login flow is involved. The returned ticket
  // goes into call() and page().
  const login = async (phone = PHONE): Promise<string> =>
    (await s.control('POST', 'sessions', { phone })).json.ticket;
  // Expects HTTP 200 every time, because this API reports refusals in the "code" field of the
  // body. Callers must check that field themselves.
  const call = async (path: string, ticket: string | undefined, query: Record<string, string> = {}) => {
    const search = new URLSearchParams(query).toString();
    const reply = await s.api('GET', search ? `${path}?${search}` : path, {
      headers: ticket ? { 'U-U-Ticket': ticket } : {},
    });
    assert.equal(reply.status, 200, reply.text);
    return reply.json as { code: number; data: Loose; message: string };
  };
  const page = (ticket: string, pageNo: number) =>
    call('station-msg/page', ticket, { pageNo: String(pageNo), pageSize: '10' });
  // For control calls that have to succeed. Tests of refused input use s.control directly, as this
  // helper fails on anything but 200.
  const ctl = async (method: string, path: string, body?: unknown) => {
    const reply = await s.control(method, path, body);
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };

  for (const path of ['station-msg/page', 'user/retrieval/revoke']) {
    it(`answers ${path} with 103 without a live session`, async () => {
      // A msgId is sent along to both routes, so 103 must come from the dead ticket and not from a
      // missing id.
      assert.equal((await call(path, 'not-a-ticket', { msgId: '1' })).code, 103);
    });
  }

  it('seeds every type, both "bizLook" values, and the 26 keys in their order', async () => {
    const ticket = await login();
    const reply = await page(ticket, 1);
    assert.equal(reply.code, 0);
    // Comparing key arrays also fixes their order, here and for each notification below.
    assert.deepEqual(Object.keys(reply.data), ['pageNo', 'pageSize', 'total', 'list']);
    const list: Loose[] = reply.data.list;
    // Holds only while the seeded notifications fit on one page of 10.
    assert.equal(reply.data.total, list.length);
    for (const m of list) assert.deepEqual(Object.keys(m), STATION_MESSAGE_KEYS);
    const types = new Set(list.map((m) => m.notifyType));
    for (const type of [
      'BOOKING_SUCCESS',
      'REFUND_SUCCESS',
      'REPLY_MESSAGE',
      'ACCOUNT_RETRIEVAL_NOTIFY',
      'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY',
    ]) {
      assert.ok(types.has(type), type);
    }
    assert.ok(types.size > 5, 'a type the client does not know');
    const booking = list.filter((m) => m.notifyType === 'BOOKING_SUCCESS');
    // The default sort compares as text, which puts false before true. The result means exactly
    // two booking notices, one with each value.
    assert.deepEqual(booking.map((m) => m.bizLook).sort(), [false, true]);
    assert.ok(booking.find((m) => !m.bizLook).bizTips);
    // The booking notice names one of the patient's consultations and its doctor.
    const consultations: Loose[] = (await ctl('GET', `consult?phone=${PHONE}`)).consultations;
    const open = booking.find((m) => m.bizLook);
    // bizOrderNo is the link between a notification and the orderNo of a consultation.
    const c = consultations.find((x) => x.orderNo === open.bizOrderNo);
    assert.equal(open.doctorName, c.doctor.doctorName);
    assert.ok(list.find((m) => m.notifyType === 'REPLY_MESSAGE' && m.bizLook).bizSubId);
    // Ids are unique; another patient has lists of their own.
    assert.equal(new Set(list.map((m) => m.msgId)).size, list.length);
    const other = (await page(await login(OTHER_PHONE), 1)).data.list;
    assert.ok(other.every((m: Loose) => !list.some((x) => x.msgId === m.msgId)));
  });

  it('pages 25 notifications as 10, 10 and 5 newest first; without "total" the pages go on empty', async () => {
    const ticket = await login();
    const seeded = (await ctl('GET', `station-msg/${PHONE}`)).list.length;
    // Tops the list up to 25 whatever the seed holds: with 7 seeded, 18 are added. The count in
    // the reply is the new total, not the number added.
    const added = await ctl('POST', `station-msg/${PHONE}`, {
      message: { msgTitle: '预约成功', notifyType: 'BOOKING_SUCCESS', bizLook: true },
      count: 25 - seeded,
    });
    assert.equal(added.count, 25);
    const pages = [await page(ticket, 1), await page(ticket, 2), await page(ticket, 3)];
    assert.deepEqual(
      pages.map((p) => [p.data.pageNo, p.data.total, p.data.list.length]),
      [
        [1, 25, 10],
        [2, 25, 10],
        [3, 25, 5],
      ],
    );
    // Joined over all three pages, the ids must fall without a break, so an item out of order
    // across a page boundary shows up too.
    const ids = pages.flatMap((p) => p.data.list.map((m: Loose) => m.msgId));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // Added notifications get a running number after the title. With 18 added, the newest one ends
    // in 18 and heads page 1.
    assert.equal(pages[0].data.list[0].msgTitle, `预约成功 ${25 - seeded}`);

    await ctl('PUT', `station-msg/${PHONE}/total`, { withTotal: false });
    // Page 4 lies beyond the 25 entries. It gives an empty list, not an error, and the "total" key
    // is gone rather than null.
    const without = await page(ticket, 4);
    assert.deepEqual(Object.keys(without.data), ['pageNo', 'pageSize', 'list']);
    assert.deepEqual(without.data.list, []);
  });

  it('revokes a recovery request once by its id and adds the revocation notice; other ids are refused', async () => {
    const ticket = await login();
    const list: Loose[] = (await page(ticket, 1)).data.list;
    const notice = list.find((m) => m.notifyType === 'ACCOUNT_RETRIEVAL_NOTIFY');
    const booking = list.find((m) => m.notifyType === 'BOOKING_SUCCESS');

    const first = await call('user/retrieval/revoke', ticket, { msgId: String(notice.msgId) });
    assert.deepEqual([first.code, first.data], [0, true]);
    // Again: still fine, recorded once.
    assert.equal((await call('user/retrieval/revoke', ticket, { msgId: String(notice.msgId) })).code, 0);
    // Two successful calls leave a single record, so repeating the request has no further effect.
    const { revocations } = await ctl('GET', `station-msg/${PHONE}/revocations`);
    assert.deepEqual(
      revocations.map((r: Loose) => [r.phone, r.msgId]),
      [[PHONE, notice.msgId]],
    );
    // The revocation adds a notification of its own, which as the newest comes first.
    const top = (await page(ticket, 1)).data.list[0];
    assert.equal(top.notifyType, 'ACCOUNT_RETRIEVAL_REVOKE_NOTIFY');

    // The first id exists and belongs to this patient but is a booking notice, so the type is
    // checked as well. The others are zero, an unknown number, text and an empty value.
    for (const msgId of [String(booking.msgId), '0', '999999', 'x', '']) {
      const reply = await call('user/retrieval/revoke', ticket, { msgId });
      assert.equal(reply.code, 1, msgId);
    }
    // Another patient cannot revoke this patient's request.
    const other = await login(OTHER_PHONE);
    // This ticket is live, so the answer is 1 and not 103, and the record count stays at one.
    assert.equal((await call('user/retrieval/revoke', other, { msgId: String(notice.msgId) })).code, 1);
    assert.equal((await ctl('GET', `station-msg/${PHONE}/revocations`)).revocations.length, 1);
  });

  it('refuses a notification with unknown keys or values of the wrong kind', async () => {
    // The last case is a key that served notifications do have, but a caller may not choose the
    // id.
    for (const message of [{ nope: 'x' }, { bizLook: 'yes' }, { msgTitle: 3 }, { msgId: 5 }]) {
      const reply = await s.control('POST', `station-msg/${PHONE}`, { message });
      assert.equal(reply.status, 400, JSON.stringify(message));
    }
  });
});
