/*
 * Plays patients and doctors against the simulated media room over real WebSockets. Each test
 * finds an open consultation through the control API, gets a signature for a user and sends an
 * enter frame, with the consultation's dialogueId as the room id. RoomClient buffers what the
 * server pushes, so assertions can take frames by event name whatever else arrived in between. The
 * tests use separate phone numbers, so that ending a consultation or filling a room in one does
 * not disturb another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import WebSocket from 'ws';

import type { RtcServerFrame } from '../../contracts/mediaRoomWire';
import { type TestServer, useServer } from './helpers';

/**
 * Limit for one whole next() call, not for each frame that arrives during it.
 */
const WAIT_MS = 2000;

/** A room socket that keeps every frame, so that a test can wait for one that may already have come. */
class RoomClient {
  /**
   * Frames not yet claimed, in order of arrival. The reference is fixed, but next() removes
   * entries from the array.
   */
  readonly frames: RtcServerFrame[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as RtcServerFrame);
      // splice(0) empties the list before anyone is woken, so each waiter runs once, and a waiter
      // added afterwards waits for a later frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /**
   * Resolves once the connection is open, so send() can be called straight away. A failed
   * connection rejects.
   */
  static async open(ts: TestServer): Promise<RoomClient> {
    const ws = new WebSocket(`${ts.url.replace(/^http/, 'ws')}/sim/trtc`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new RoomClient(ws);
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /**
   * Takes the oldest buffered frame of the given event and leaves the others in place. Since the
   * frame is removed, a second call for the same event waits for another one. It throws when none
   * comes within WAIT_MS.
   */
  async next<E extends RtcServerFrame['event']>(event: E): Promise<Extract<RtcServerFrame, { event: E }>> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const i = this.frames.findIndex((f) => f.event === event);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Extract<RtcServerFrame, { event: E }>;
      // Any frame wakes the loop, so the remaining time is worked out afresh. If an unrelated
      // frame comes after 500 ms, the next wait lasts at most 1500 ms.
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${event} frame`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // A waiter whose timer fired first stays listed until the next frame. Its late resolve()
        // then has no effect, because the promise is already settled.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.ws.close();
  }
}

interface Consultation {
  dialogueId: string;
  state: string;
  patient: { imUserId: string };
  doctor: { imUserId: string };
}

async function openConsultation(ts: TestServer, phone: string): Promise<Consultation> {
  const reply = await ts.control('GET', `consult?phone=${phone}`);
  // The assertion hides an undefined result: if a phone has only closed consultations, the test
  // fails later, when it reads a field of the result.
  return (reply.json.consultations as Consultation[]).find((c) => c.state !== 'CLOSED')!;
}

async function sigOf(ts: TestServer, userId: string): Promise<{ userSig: string; sdkAppId: number }> {
  return (await ts.control('POST', 'rtc/user-sig', { userId })).json;
}

/**
 * Opens a new connection and tries to enter. A refusal does not throw: it comes back as a non-zero
 * entered.code, and the socket stays with the caller, who has to close it in either case.
 */
async function enter(
  ts: TestServer,
  userId: string,
  roomId: string,
  publish = { audio: true, video: true },
  userSig?: string,
): Promise<{ client: RoomClient; entered: Extract<RtcServerFrame, { event: 'entered' }> }> {
  const sig = await sigOf(ts, userId);
  const client = await RoomClient.open(ts);
  client.send({
    op: 'enter',
    sdkAppId: sig.sdkAppId,
    userId,
    userSig: userSig ?? sig.userSig,
    roomId: String(roomId),
    ...publish,
  });
  return { client, entered: await client.next('entered') };
}

describe('media rooms', () => {
  const ts = useServer();

  it('refuses a wrong signature, a user who is not a party, a malformed room and another application', async () => {
    const c = await openConsultation(ts, '13900000101');
    const other = await openConsultation(ts, '13900000102');
    // Passing undefined keeps the default publish value while reaching the parameter after it.
    const bad = await enter(ts, c.patient.imUserId, c.dialogueId, undefined, 'not-a-sig');
    assert.equal(bad.entered.code, -100018);
    // This patient signs in correctly as themselves but belongs to another consultation, hence a
    // different code from the bad signature.
    const stranger = await enter(ts, other.patient.imUserId, c.dialogueId);
    assert.equal(stranger.entered.code, -100019);
    const malformed = await enter(ts, c.patient.imUserId, 'room-1');
    assert.equal(malformed.entered.code, -3316);
    const sig = await sigOf(ts, c.patient.imUserId);
    const client = await RoomClient.open(ts);
    // Written out by hand because enter() always sends the application id that was issued with the
    // signature.
    client.send({
      op: 'enter',
      sdkAppId: 1,
      userId: c.patient.imUserId,
      userSig: sig.userSig,
      roomId: c.dialogueId,
    });
    assert.equal((await client.next('entered')).code, -3316);
    for (const x of [bad, stranger, malformed]) x.client.close();
    client.close();
    // Refused entries must not leave an empty room behind.
    const { rooms } = (await ts.control('GET', 'rtc/rooms')).json;
    assert.deepEqual(rooms, []);
  });

  it('refuses the patient of a consultation that has ended, in the room it had', async () => {
    const c = await openConsultation(ts, '13900000110');
    const before = await enter(ts, c.patient.imUserId, c.dialogueId);
    assert.equal(before.entered.code, 0);
    before.client.close();
    // The finish route takes the order number, which the Consultation type does not carry, so it
    // is looked up in the raw reply by dialogueId.
    const { orderNo } = (await ts.control('GET', 'consult?phone=13900000110')).json.consultations.find(
      (x: Consultation) => x.dialogueId === c.dialogueId,
    );
    assert.equal((await ts.control('POST', `consult/${orderNo}/finish`)).status, 200);
    // The same user and room were accepted a moment ago, so only the end of the consultation can
    // explain the refusal. It has the code of a user who is not a party.
    const after = await enter(ts, c.patient.imUserId, c.dialogueId);
    assert.equal(after.entered.code, -100019);
    after.client.close();
  });

  it('tells members who entered and what they publish, relays signals, and reports leaves', async () => {
    const c = await openConsultation(ts, '13900000103');
    const doctor = await enter(ts, c.doctor.imUserId, c.dialogueId, { audio: true, video: true });
    assert.equal(doctor.entered.code, 0);
    // The member list leaves out the user who is entering, so the first one in gets an empty list.
    assert.deepEqual(doctor.entered.members, []);
    const patient = await enter(ts, c.patient.imUserId, c.dialogueId, { audio: false, video: false });
    assert.deepEqual(patient.entered.members, [{ userId: c.doctor.imUserId, audio: true, video: true }]);
    assert.deepEqual((await doctor.client.next('userEnter')).user, {
      userId: c.patient.imUserId,
      audio: false,
      video: false,
    });

    patient.client.send({
      op: 'signal',
      to: c.doctor.imUserId,
      kind: 'offer',
      payload: { type: 'offer', sdp: 'x' },
    });
    // The sender names only the receiver. The server swaps "to" for "from" and passes kind and
    // payload on unchanged.
    const signal = await doctor.client.next('signal');
    assert.deepEqual(signal, {
      event: 'signal',
      from: c.patient.imUserId,
      kind: 'offer',
      payload: { type: 'offer', sdp: 'x' },
    });

    doctor.client.send({ op: 'publish', audio: true, video: false });
    assert.deepEqual(await patient.client.next('available'), {
      event: 'available',
      userId: c.doctor.imUserId,
      audio: true,
      video: false,
    });

    // Leaving by an exit frame is reported with reason 0, and the socket itself stays open.
    patient.client.send({ op: 'exit' });
    assert.deepEqual(await doctor.client.next('userLeave'), {
      event: 'userLeave',
      userId: c.patient.imUserId,
      reason: 0,
    });
    const again = await enter(ts, c.patient.imUserId, c.dialogueId);
    // Waiting for this frame makes sure the doctor has seen the return before the connection is
    // cut.
    await doctor.client.next('userEnter');
    // terminate() drops the connection without a closing handshake or an exit frame, which the
    // room reports as reason 1.
    again.client.ws.terminate();
    assert.equal((await doctor.client.next('userLeave')).reason, 1);
    doctor.client.close();
    patient.client.close();
  });

  it('the same user entering from a second connection takes the place of the first', async () => {
    const c = await openConsultation(ts, '13900000104');
    const first = await enter(ts, c.patient.imUserId, c.dialogueId);
    const doctor = await enter(ts, c.doctor.imUserId, c.dialogueId);
    const second = await enter(ts, c.patient.imUserId, c.dialogueId);
    assert.equal(second.entered.code, 0);
    await first.client.next('replaced');
    assert.equal((await doctor.client.next('userLeave')).userId, c.patient.imUserId);
    // The doctor came in after the first connection, so this userEnter can only stem from the
    // second one.
    assert.equal((await doctor.client.next('userEnter')).user.userId, c.patient.imUserId);
    const { rooms } = (await ts.control('GET', 'rtc/rooms')).json;
    const room = rooms.find((r: { roomId: string }) => r.roomId === String(c.dialogueId));
    // Three connections were accepted, but the patient counts once.
    assert.equal(room.members.length, 2);
    for (const x of [first, second, doctor]) x.client.close();
  });
});
