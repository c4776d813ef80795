/// <reference lib="dom" />
// The call section of the doctor's console: the doctor of the chosen consultation calls the patient
// (video or voice) through the IM simulator's signalling (control API) and meets the patient's app in the
// consultation's media room ("/sim/trtc"), with WebRTC between the two browsers. The console's picture
// and sound come from the browser's camera and microphone, or, without them, from a drawn test picture
// and a test tone. Served like the console's own script (see ./script.ts); its imports are of types only.
import type { RtcClientFrame, RtcMember, RtcServerFrame } from '../../../../contracts/mediaRoomWire';

/**
 * The part of a consultation that a call needs. dialogueId serves both as the room to enter and as
 * the groupID of the invitation.
 */
interface Consultation {
  orderNo: string;
  dialogueId: string;
  patient: { imUserId: string };
  doctor: { imUserId: string; doctorName: string };
}

/**
 * One entry of the signalling log read by pollSignaling. inviteID ties it to an invitation, and
 * data is logged as raw text without being parsed.
 */
interface SignalingRecord {
  op: string;
  inviteID: string;
  userId: string;
  data: string;
}

interface Invitation {
  inviteID: string;
  state: string;
}

/**
 * The state of the call in progress, held in `call`. The socket handlers and the poll keep their
 * own reference and compare it with `call` before acting, because end() clears `call` while an old
 * socket or request may still report.
 */
interface Call {
  /**
   * 1 is a video call and 2 a voice call.
   */
  type: 1 | 2;
  consultation: Consultation;
  trtcId: string;
  inviteID: string;
  socket: WebSocket | null;
  stream: MediaStream | null;
  pc: RTCPeerConnection | null;
  remote: MediaStream;
  /**
   * ICE candidates that came before the remote description. addIceCandidate rejects without one,
   * so they wait here until onSignal hands them over.
   */
  pending: RTCIceCandidateInit[];
  remoteSet: boolean;
  /**
   * Set by the patient's 'accept' record. From then on cancel and timeout are disabled and hanging
   * up remains.
   */
  accepted: boolean;
  audioOn: boolean;
  videoOn: boolean;
  /**
   * Null when the stream comes from real devices. Otherwise it frees the drawing timer and the
   * audio context, which stopping the tracks would leave running.
   */
  stopSynthetic: (() => void) | null;
  poll: ReturnType<typeof setInterval> | null;
  /**
   * How many records of this invitation were already shown, its 'invite' record not counted.
   */
  seen: number;
}

const POLL_MS = 700;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let selectedOrder: string | null = null;
let call: Call | null = null;
/** Invitations placed while a call was on (a second call), with how many of their records were shown. */
const extra = new Map<string, number>();

// Sent by select() in ./consoleScript.ts. A new choice affects the next call or notice, while a
// call in progress keeps its own consultation.
window.addEventListener('console:select', (e) => {
  selectedOrder = (e as CustomEvent<string>).detail;
});

function setState(text: string): void {
  $('call-state').textContent = text;
}

function log(text: string): void {
  const line = document.createElement('div');
  line.textContent = new Date().toLocaleTimeString('zh-CN', { hour12: false }) + ' ' + text;
  $('call-log').prepend(line);
}

/**
 * Derives the buttons from `call`, so it must run again after `call`, accepted, audioOn or videoOn
 * changes. An unanswered video call has all five enabled, and a voice call never gets the video
 * toggle. startCall runs it once the invitation exists, so cancel stays disabled while inviteID is
 * still empty.
 */
function buttons(): void {
  const active = call !== null;
  $<HTMLButtonElement>('call-cancel').disabled = !active || call!.accepted;
  $<HTMLButtonElement>('call-hangup').disabled = !active;
  $<HTMLButtonElement>('call-timeout').disabled = !active || call!.accepted;
  $<HTMLButtonElement>('call-toggle-video').disabled = !active || call!.type !== 1;
  $<HTMLButtonElement>('call-toggle-audio').disabled = !active;
  $('call-toggle-video').textContent = call && !call.videoOn ? '打开视频' : '关闭视频';
  $('call-toggle-audio').textContent = call && !call.audioOn ? '打开声音' : '关闭声音';
}

/**
 * An empty reply gives null instead of a parse error. A failed status throws the reply's `error`
 * text or, without one, a text such as 'HTTP 500'.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch('/__control/' + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const json = text ? (JSON.parse(text) as T & { error?: string }) : (null as T);
  if (!res.ok) throw new Error((json as { error?: string } | null)?.error || 'HTTP ' + res.status);
  return json;
}

/** A drawn moving picture and a soft tone, for a console without camera or microphone. */
function syntheticStream(video: boolean): { stream: MediaStream; stop: () => void } {
  const tracks: MediaStreamTrack[] = [];
  const AudioCtx = window.AudioContext;
  const audio = new AudioCtx();
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.05;
  oscillator.frequency.value = 440;
  const destination = audio.createMediaStreamDestination();
  oscillator.connect(gain).connect(destination);
  oscillator.start();
  tracks.push(...destination.stream.getAudioTracks());
  let timer: ReturnType<typeof setInterval> | null = null;
  if (video) {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const ctx = canvas.getContext('2d')!;
    let frame = 0;
    // 66 ms is about 15 drawings a second, the rate asked of captureStream. Each drawing first
    // paints the whole canvas, so the square leaves no trail.
    timer = setInterval(() => {
      frame++;
      ctx.fillStyle = '#2d6a4f';
      ctx.fillRect(0, 0, 480, 640);
      ctx.fillStyle = '#ffffff';
      ctx.font = '40px sans-serif';
      ctx.fillText('医生测试画面', 110, 300);
      // The square moves 8 pixels a frame and wraps at the canvas width: frame 59 puts it at 472,
      // frame 60 back at 0.
      ctx.fillRect((frame * 8) % 480, 400, 60, 60);
    }, 66);
    tracks.push(...canvas.captureStream(15).getVideoTracks());
  }
  return {
    stream: new MediaStream(tracks),
    stop: () => {
      if (timer) clearInterval(timer);
      oscillator.stop();
      void audio.close();
    },
  };
}

/**
 * Camera and microphone are asked for together, so on a video call a missing camera also replaces
 * the microphone with the test tone. A refused permission takes the same path.
 */
async function localMedia(video: boolean): Promise<{ stream: MediaStream; stop: (() => void) | null }> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video });
    return { stream, stop: null };
  } catch {
    const synthetic = syntheticStream(video);
    log('未能打开摄像头或麦克风，改用测试画面和测试音');
    return { stream: synthetic.stream, stop: synthetic.stop };
  }
}

/**
 * Drops the frame when the socket is not open, so callers need no check of their own, for instance
 * for an ICE candidate found after the connection closed.
 */
function send(c: Call, frame: RtcClientFrame): void {
  if (c.socket && c.socket.readyState === WebSocket.OPEN) c.socket.send(JSON.stringify(frame));
}

function callData(c: Call, extraKeys: Record<string, unknown>): string {
  return JSON.stringify({ call_type: c.type, ...extraKeys });
}

/**
 * Tells the room what the doctor has switched on. It moves no media: attachTracks does that, and
 * the toggles call both.
 */
function publish(c: Call): void {
  send(c, { op: 'publish', audio: c.audioOn, video: c.type === 1 && c.videoOn });
}

function track(c: Call, kind: 'audio' | 'video'): MediaStreamTrack | null {
  const list = kind === 'audio' ? c.stream?.getAudioTracks() : c.stream?.getVideoTracks();
  return list?.[0] ?? null;
}

/**
 * Fits what is sent to the on/off flags. replaceTrack works without a new offer and answer, and
 * null sends nothing, so a toggle needs no renegotiation. The kind is read from the receiver's
 * track because a sender may have no track yet.
 */
async function attachTracks(c: Call): Promise<void> {
  // Without a connection the changed flag is enough: offerTo and onSignal attach the tracks when
  // they build one.
  if (!c.pc) return;
  for (const t of c.pc.getTransceivers()) {
    const kind = t.receiver.track?.kind as 'audio' | 'video' | undefined;
    if (!kind) continue;
    const on = kind === 'audio' ? c.audioOn : c.videoOn;
    await t.sender.replaceTrack(on ? track(c, kind) : null).catch(() => undefined);
  }
}

/**
 * Replaces the connection and resets what belonged to the old one: the remote stream, the waiting
 * candidates and remoteSet. Candidates kept from an earlier connection would not fit the new one.
 */
function newPeer(c: Call, patient: string): RTCPeerConnection {
  c.pc?.close();
  // With no STUN or TURN server, the two browsers must be able to reach each other directly, as on
  // one machine or local network.
  const pc = new RTCPeerConnection({ iceServers: [] });
  c.pc = pc;
  c.remote = new MediaStream();
  c.pending = [];
  c.remoteSet = false;
  const remote = $<HTMLVideoElement>('call-remote');
  remote.srcObject = c.remote;
  pc.onicecandidate = (e) => {
    // A null candidate only marks the end of gathering and is not sent.
    if (e.candidate) send(c, { op: 'signal', to: patient, kind: 'candidate', payload: e.candidate.toJSON() });
  };
  // Runs for the audio and the video track separately, and both are gathered in one stream. The
  // browser may refuse play() under its autoplay rules, which is ignored.
  pc.ontrack = (e) => {
    c.remote.addTrack(e.track);
    remote.srcObject = c.remote;
    void remote.play().catch(() => undefined);
  };
  return pc;
}

/**
 * Offers both kinds even for a voice call, whose video sender then stays without a track. The
 * transceivers must exist before attachTracks, which goes through them.
 */
async function offerTo(c: Call, patient: string): Promise<void> {
  const pc = newPeer(c, patient);
  pc.addTransceiver('audio', { direction: 'sendrecv' });
  pc.addTransceiver('video', { direction: 'sendrecv' });
  await attachTracks(c);
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  send(c, { op: 'signal', to: patient, kind: 'offer', payload: { type: offer.type, sdp: offer.sdp } });
}

/**
 * Handles the three kinds of negotiation message. An offer builds a fresh connection and is
 * answered, and an answer completes the doctor's own offer. Both then release the waiting
 * candidates below, while a candidate is applied or queued and returns early.
 */
async function onSignal(c: Call, from: string, kind: string, payload: unknown): Promise<void> {
  if (kind === 'offer') {
    const pc = newPeer(c, from);
    await pc.setRemoteDescription(payload as RTCSessionDescriptionInit);
    c.remoteSet = true;
    // Transceivers created by a remote offer start as receive-only. Without this the answer would
    // let the doctor see and hear the patient but send nothing.
    for (const t of pc.getTransceivers()) t.direction = 'sendrecv';
    await attachTracks(c);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    send(c, { op: 'signal', to: from, kind: 'answer', payload: { type: answer.type, sdp: answer.sdp } });
  } else if (kind === 'answer' && c.pc) {
    await c.pc.setRemoteDescription(payload as RTCSessionDescriptionInit);
    c.remoteSet = true;
  } else if (kind === 'candidate' && c.pc) {
    if (!c.remoteSet) c.pending.push(payload as RTCIceCandidateInit);
    else await c.pc.addIceCandidate(payload as RTCIceCandidateInit).catch(() => undefined);
    return;
  }
  if (c.pc && c.remoteSet) {
    // splice(0) empties the queue as it hands it over, so no candidate is applied twice. One that
    // fails does not hold up the rest.
    for (const candidate of c.pending.splice(0)) await c.pc.addIceCandidate(candidate).catch(() => undefined);
  }
}

function describeMember(m: RtcMember): string {
  return m.userId + '（' + (m.audio ? '有声音' : '无声音') + '，' + (m.video ? '有画面' : '无画面') + '）';
}

/**
 * Whoever finds the other already in the room makes the offer. If the patient is among the members
 * on entry, the doctor offers. If the patient comes later, 'userEnter' only updates the display
 * and the patient's offer is awaited in onSignal.
 */
function onRoomFrame(c: Call, frame: RtcServerFrame): void {
  const patient = c.consultation.patient.imUserId;
  switch (frame.event) {
    case 'entered':
      if (frame.code !== 0) {
        log('进入房间失败：' + frame.code + ' ' + (frame.message ?? ''));
        end('进入房间失败');
        return;
      }
      log('已进入房间 ' + c.consultation.dialogueId);
      for (const m of frame.members) {
        log('房间里已有 ' + describeMember(m));
        if (m.userId === patient) void offerTo(c, patient);
      }
      return;
    case 'userEnter':
      log('患者进入房间 ' + describeMember(frame.user));
      // The same text is set on the 'accept' record, since the room and the poll may report in
      // either order.
      setState(c.type === 1 ? '视频通话中' : '语音通话中');
      return;
    case 'userLeave':
      log('患者离开房间');
      if (frame.userId === patient) end('患者已离开，通话结束');
      return;
    case 'available':
      log('患者' + (frame.audio ? '有声音' : '无声音') + '，' + (frame.video ? '有画面' : '无画面'));
      return;
    case 'signal':
      void onSignal(c, frame.from, frame.kind, frame.payload).catch((err: unknown) =>
        log('连接协商失败：' + String(err)),
      );
      return;
    case 'replaced':
      end('同一医生在别处进入了房间');
      return;
  }
}

/**
 * Applies one record to the call. 'reject' and 'timeout' end it, and ops not named here change
 * nothing.
 */
function showRecord(c: Call, r: SignalingRecord): void {
  if (r.op === 'accept') {
    c.accepted = true;
    log('患者已接听：' + r.data);
    setState(c.type === 1 ? '视频通话中' : '语音通话中');
    buttons();
  } else if (r.op === 'reject') {
    log('患者拒绝：' + r.data);
    end(r.data.includes('line_busy') ? '患者忙线' : '患者已拒绝');
  } else if (r.op === 'timeout') {
    log('邀请已超时');
    end('邀请已超时');
  }
}

async function pollSignaling(): Promise<void> {
  // Taken before the request, so that a reply arriving after this call ended or gave way to
  // another is not applied to the wrong one.
  const c = call;
  const list = await control<{ invitations: Invitation[]; records: SignalingRecord[] }>(
    'GET',
    'im/signaling',
  );
  if (c && call === c) {
    const mine = list.records.filter((r) => r.inviteID === c.inviteID && r.op !== 'invite');
    // With seen at 1 and three records in the list, the second and third are shown and seen
    // becomes 3. Math.max keeps the count from falling when an older, shorter reply arrives late.
    for (const r of mine.slice(c.seen)) showRecord(c, r);
    c.seen = Math.max(c.seen, mine.length);
  }
  for (const [inviteID, seen] of [...extra]) {
    const records = list.records.filter((r) => r.inviteID === inviteID && r.op !== 'invite');
    for (const r of records.slice(seen)) {
      log('第二个呼叫：' + (r.op === 'reject' ? '被拒绝 ' + r.data : r.op + ' ' + r.data));
      $('call-second').textContent = r.op === 'reject' ? '第二个呼叫被拒绝：' + r.data : r.op;
    }
    extra.set(inviteID, records.length);
  }
}

/**
 * The single way out of a call, whatever ended it. A second run finds `call` null and does
 * nothing.
 */
function end(text: string): void {
  const c = call;
  if (!c) return;
  // Cleared before the socket is closed, so that its close event no longer matches and does not
  // report a lost connection.
  call = null;
  if (c.poll) clearInterval(c.poll);
  // Must come before close(), because send() drops frames once the socket is closing.
  send(c, { op: 'exit' });
  c.socket?.close();
  c.pc?.close();
  for (const t of c.stream?.getTracks() ?? []) t.stop();
  c.stopSynthetic?.();
  $<HTMLVideoElement>('call-local').srcObject = null;
  $<HTMLVideoElement>('call-remote').srcObject = null;
  setState(text);
  log(text);
  buttons();
}

/**
 * Prepares the media, enters the room and only then invites the patient, so the doctor has asked
 * to enter before the patient can answer.
 */
async function startCall(type: 1 | 2): Promise<void> {
  if (!selectedOrder) throw new Error('请先在左侧选择一个问诊');
  const { consultation } = await control<{ consultation: Consultation }>('GET', 'consult/' + selectedOrder);
  const doctor = consultation.doctor.imUserId;
  const patient = consultation.patient.imUserId;
  if (call) {
    // A second call while one is on: only the invitation goes out; its answer is shown below.
    const data = JSON.stringify({
      call_type: type,
      orderNo: consultation.orderNo,
      dialogueId: consultation.dialogueId,
      trtcId: String(Date.now()),
    });
    const { invitation } = await control<{ invitation: Invitation }>('POST', 'im/invite', {
      inviter: doctor,
      groupID: consultation.dialogueId,
      inviteeList: [patient],
      data,
    });
    // No records shown yet. pollSignaling, run by the current call's timer, reports the answer.
    extra.set(invitation.inviteID, 0);
    $('call-second').textContent = '第二个呼叫已发出，等待回应…';
    return;
  }
  const sig = await control<{ userSig: string; sdkAppId: number }>('POST', 'rtc/user-sig', {
    userId: doctor,
  });
  const media = await localMedia(type === 1);
  const c: Call = {
    type,
    consultation,
    trtcId: String(Date.now()),
    inviteID: '',
    socket: null,
    stream: media.stream,
    pc: null,
    remote: new MediaStream(),
    pending: [],
    remoteSet: false,
    accepted: false,
    audioOn: true,
    videoOn: type === 1,
    stopSynthetic: media.stop,
    poll: null,
    seen: 0,
  };
  // Set before the socket opens because its handlers compare against it. A further click from here
  // on takes the second-call branch above.
  call = c;
  const local = $<HTMLVideoElement>('call-local');
  local.srcObject = type === 1 ? media.stream : null;
  void local.play().catch(() => undefined);
  const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/sim/trtc');
  c.socket = socket;
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error('房间连接失败'));
  });
  // In place before 'enter' is sent, so the room's reply cannot be missed.
  socket.onmessage = (e) => {
    if (call === c) onRoomFrame(c, JSON.parse(String(e.data)) as RtcServerFrame);
  };
  socket.onclose = () => {
    if (call === c) end('房间连接已断开');
  };
  send(c, {
    op: 'enter',
    sdkAppId: sig.sdkAppId,
    userId: doctor,
    userSig: sig.userSig,
    roomId: String(consultation.dialogueId),
    audio: true,
    video: type === 1,
  });
  const { invitation } = await control<{ invitation: Invitation }>('POST', 'im/invite', {
    inviter: doctor,
    groupID: consultation.dialogueId,
    inviteeList: [patient],
    data: callData(c, {
      orderNo: consultation.orderNo,
      dialogueId: consultation.dialogueId,
      trtcId: c.trtcId,
    }),
  });
  c.inviteID = invitation.inviteID;
  // Started once inviteID is known, as the records are filtered by it. A failed poll is ignored
  // and the next one tries again.
  c.poll = setInterval(() => void pollSignaling().catch(() => undefined), POLL_MS);
  setState((type === 1 ? '视频' : '语音') + '呼叫中，等待患者接听…');
  log('已呼叫患者 ' + patient + '（邀请 ' + c.inviteID + '）');
  buttons();
}

/**
 * Cancelling and hanging up use the same request. The `type` inside data tells them apart.
 */
async function cancelInvitation(c: Call, type: 'cancel' | 'handUp'): Promise<void> {
  await control('POST', 'im/invite-cancel', {
    inviteID: c.inviteID,
    data: callData(c, { type, trtcId: c.trtcId }),
  });
}

/**
 * Makes a click handler that logs a rejection under the label. `fn` must return a promise even
 * when it fails, because a direct throw would not be caught here.
 */
function act(label: string, fn: () => Promise<unknown>): () => void {
  return () => {
    fn().then(
      () => undefined,
      (err: unknown) => {
        log(label + '失败：' + (err instanceof Error ? err.message : String(err)));
      },
    );
  };
}

$('call-video').addEventListener(
  'click',
  act('发起视频通话', () => startCall(1)),
);
$('call-voice').addEventListener(
  'click',
  act('发起语音通话', () => startCall(2)),
);
$('call-cancel').addEventListener(
  'click',
  act('取消呼叫', async () => {
    if (!call) return;
    // The server is told first. If that fails, end() is not reached and the call stays up, so the
    // doctor can try again.
    await cancelInvitation(call, 'cancel');
    end('已取消呼叫');
  }),
);
$('call-hangup').addEventListener(
  'click',
  act('挂断', async () => {
    if (!call) return;
    await cancelInvitation(call, 'handUp');
    end('已挂断');
  }),
);
$('call-timeout').addEventListener(
  'click',
  act('让邀请超时', async () => {
    if (!call) return;
    await control('POST', 'im/invite-timeout', { inviteID: call.inviteID });
    end('邀请已超时');
  }),
);
$('call-toggle-video').addEventListener(
  'click',
  act('切换视频', async () => {
    if (!call) return;
    // Flipped before the next two calls, since both read the flag.
    call.videoOn = !call.videoOn;
    await attachTracks(call);
    publish(call);
    log(call.videoOn ? '已打开视频' : '已关闭视频');
    buttons();
  }),
);
$('call-toggle-audio').addEventListener(
  'click',
  act('切换声音', async () => {
    if (!call) return;
    call.audioOn = !call.audioOn;
    await attachTracks(call);
    publish(call);
    log(call.audioOn ? '已打开声音' : '已关闭声音');
    buttons();
  }),
);
// Needs a chosen consultation but no call: it sends a separate invitation whose data carries
// call_end and leaves `call` untouched.
$('call-end-notice').addEventListener(
  'click',
  act('发送通话结束通知', async () => {
    if (!selectedOrder) throw new Error('请先在左侧选择一个问诊');
    const { consultation } = await control<{ consultation: Consultation }>('GET', 'consult/' + selectedOrder);
    await control('POST', 'im/invite', {
      inviter: consultation.doctor.imUserId,
      groupID: consultation.dialogueId,
      inviteeList: [consultation.patient.imUserId],
      data: JSON.stringify({ call_type: 1, call_end: true }),
    });
    log('已发送通话结束通知（call_end）');
  }),
);
// Sets the starting state: with no call, all five call buttons are disabled.
buttons();
