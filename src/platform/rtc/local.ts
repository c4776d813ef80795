// Media adapter for the local operator server: the room is the server's "/sim/trtc" socket (entry checked
// with the IM user signature, members, publish state, and the relay of WebRTC offers, answers and ICE
// candidates); sound and pictures flow between the members over RTCPeerConnection, from the camera and
// microphone of getUserMedia. Works wherever the WebRTC globals exist (browsers); elsewhere the entry
// reports an error. The frames are in contracts/mediaRoomWire.ts.
import { Log } from '@/foundation/log/Log';

import type { RtcClientFrame, RtcMember, RtcServerFrame } from '../../../contracts/mediaRoomWire';
import { simulatorOrigin } from '../im/simulatorHttp';
import {
  type TRTCCloud,
  TRTCCloudDef,
  TRTCCloudListener,
  type TRTCListener,
  type TRTCParams,
  type TRTCVideoEncParam,
  type TRTCVolumeInfo,
  type TXAudioEffectManager,
  TXAudioRoute,
  type TXDeviceManager,
} from './types';
import { videoSlot } from './videoSlots';

/** "ws://…/sim/trtc" (or wss:// for an https origin). */
function simTrtcSocketUrl(origin: string = simulatorOrigin()): string {
  return `${origin.replace(/^http/i, 'ws')}/sim/trtc`;
}

/** Error codes this adapter reports (the SDK's own where one fits). */
export const LocalTrtcError = {
  /** The platform has no WebRTC. */
  unsupported: -1,
  /** The room's connection failed or closed before the entry was answered. */
  enterFailed: -3301,
} as const;

/** Warning codes: a device that could not be started does not end the call (the other one may work). */
const LocalTrtcWarning = {
  cameraStartFailed: 1111,
  microphoneStartFailed: 1201,
} as const;

/** Loudness of the remote sound in the earpiece route (a browser has only its loudspeaker). */
const EARPIECE_VOLUME = 0.3;

/**
 * The connection to one remote member. The transceivers stay null until `createPeer` adds them for
 * the offering side or `onSignal` finds them in a received offer. Candidates wait in
 * `pendingCandidates` until the remote description is set.
 */
interface Peer {
  userId: string;
  pc: RTCPeerConnection;
  stream: MediaStream;
  audio: RTCRtpTransceiver | null;
  video: RTCRtpTransceiver | null;
  remoteDescriptionSet: boolean;
  pendingCandidates: RTCIceCandidateInit[];
  audioElement: HTMLAudioElement | null;
}

/**
 * `typeof` is used because naming a missing global directly would throw. `mediaDevices` can be
 * absent even where `navigator` exists.
 */
function webRtcAvailable(): boolean {
  return (
    typeof RTCPeerConnection === 'function' &&
    typeof MediaStream === 'function' &&
    typeof navigator !== 'undefined' &&
    !!navigator.mediaDevices?.getUserMedia
  );
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Three kinds of state live side by side: the room (`socket`, `inRoom`, `remote`), one connection
 * per member (`peers`), and the local devices with their views. Devices may be started before the
 * room is entered; their tracks are attached when a peer is created and swapped into existing
 * peers by `replaceOnAll`. Whoever changes a track also calls `syncPublish` if the published state
 * may have changed.
 */
export class LocalTrtcCloud implements TRTCCloud {
  private readonly listeners = new Set<TRTCListener>();
  private socket: WebSocket | null = null;
  private userId = '';
  /**
   * True only between a successful 'entered' answer and `leaveLocally`. It gates publishing, the
   * volume timer and the exit and connection lost events.
   */
  private inRoom = false;
  private enterStartedAt = 0;
  private readonly peers = new Map<string, Peer>();
  /** What each remote user publishes, as last reported by the room. */
  private readonly remote = new Map<string, { audio: boolean; video: boolean }>();
  private audioTrack: MediaStreamTrack | null = null;
  private videoTrack: MediaStreamTrack | null = null;
  private audioMuted = false;
  private frontCamera = true;
  private localViewId: number | null = null;
  /**
   * View per remote user. It may be filled before the peer exists and is kept when a peer closes,
   * so a returning user appears in the same view.
   */
  private readonly remoteViews = new Map<string, number>();
  private encParam: TRTCVideoEncParam | null = null;
  private volumeIntervalMs = 0;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private audioRoute: TXAudioRoute = TXAudioRoute.speakerphone;
  /**
   * The state last told to the room, against which `syncPublish` compares.
   */
  private published = { audio: false, video: false };
  /** Devices being started; later calls wait for them so that one camera or microphone is held. */
  private audioStarting: Promise<void> | null = null;
  private videoStarting: Promise<void> | null = null;
  /** Change when a device is stopped: a device that opens after that is closed at once. */
  private audioEpoch = 0;
  private videoEpoch = 0;

  constructor(private readonly socketUrl: () => string = () => simTrtcSocketUrl()) {}

  // ---- listeners ----

  registerListener(listener: TRTCListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: TRTCListener): void {
    this.listeners.delete(listener);
  }

  private emit(type: TRTCCloudListener, params: unknown): void {
    // Works on a copy, so listeners may unregister while being called. A throwing listener is
    // logged and neither stops the others nor interrupts the adapter step that emitted the event.
    for (const l of [...this.listeners]) {
      try {
        l(type, params);
      } catch (error) {
        Log.logger.e('音视频事件处理失败', error);
      }
    }
  }

  // ---- room ----

  async enterRoom(params: TRTCParams, _scene: number): Promise<void> {
    // Entering another room leaves the current one; the devices the caller has just started stay.
    if (this.socket) this.closeRoomConnection();
    if (!webRtcAvailable() || typeof WebSocket !== 'function') {
      this.emit(TRTCCloudListener.onError, {
        errCode: LocalTrtcError.unsupported,
        errMsg: '此设备不支持实时音视频',
      });
      return;
    }
    this.userId = params.userId;
    this.enterStartedAt = Date.now();
    // The string room id wins when it is set; otherwise the number is sent as text, so 42 becomes
    // "42".
    const roomId = params.strRoomId || String(params.roomId);
    const socket = new WebSocket(this.socketUrl());
    this.socket = socket;
    let answered = false;
    socket.onopen = () => {
      // Read when the socket opens, not when `enterRoom` is called, so a device that opened in
      // between is already in the entry frame. It also becomes the baseline for later publish
      // frames.
      this.published = this.publishState();
      this.send({
        op: 'enter',
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
        roomId,
        ...this.published,
      });
    };
    socket.onmessage = (event) => {
      let frame: RtcServerFrame;
      try {
        frame = JSON.parse(String(event.data)) as RtcServerFrame;
      } catch {
        return;
      }
      // Set for a refusal as well, so that closing the socket afterwards does not report a second
      // failed entry.
      if (frame.event === 'entered') answered = true;
      void this.onFrame(frame).catch((error: unknown) => Log.logger.e('音视频房间消息处理失败', error));
    };
    socket.onclose = () => {
      // The adapter clears or replaces `this.socket` before it closes a socket itself, so only a
      // close from outside gets past this check.
      if (this.socket !== socket) return;
      this.socket = null;
      // Must be read before `leaveLocally` clears it; it decides between a lost connection and a
      // failed entry.
      const wasInRoom = this.inRoom;
      this.leaveLocally();
      if (wasInRoom) this.emit(TRTCCloudListener.onConnectionLost, null);
      else if (!answered) this.emit(TRTCCloudListener.onEnterRoom, LocalTrtcError.enterFailed);
    };
    // A socket error is followed by a close event, and the failure is reported there, once.
    socket.onerror = () => undefined;
  }

  async exitRoom(): Promise<void> {
    const wasInRoom = this.inRoom;
    // The room goes first: with `inRoom` false and no peers left, stopping the tracks below sends
    // no publish frames and has no senders to update.
    this.closeRoomConnection();
    // The SDK releases the devices with the room, also those still being opened.
    this.stopAudioTrack();
    this.stopVideoTrack();
    if (wasInRoom) this.emit(TRTCCloudListener.onExitRoom, 0);
  }

  private closeRoomConnection(): void {
    const socket = this.socket;
    // Cleared before `close()` so that the close handler ignores this deliberate close.
    this.socket = null;
    if (socket) {
      // Sent on the socket directly, because `send` reads `this.socket`, which is already null.
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ op: 'exit' }));
      socket.close();
    }
    this.leaveLocally();
  }

  /**
   * Ends the room's local side without touching the devices or the view assignments, so
   * `enterRoom` can move to another room with the microphone and camera still open.
   */
  private leaveLocally(): void {
    this.inRoom = false;
    this.stopVolumeTimer();
    for (const peer of [...this.peers.values()]) this.closePeer(peer);
    this.remote.clear();
  }

  private send(frame: RtcClientFrame): void {
    // Frames are dropped, not queued, while the socket is not open.
    const socket = this.socket;
    if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  }

  private async onFrame(frame: RtcServerFrame): Promise<void> {
    switch (frame.event) {
      case 'entered': {
        if (frame.code !== 0) {
          Log.logger.e(`进入音视频房间失败：${frame.message ?? frame.code}`);
          const socket = this.socket;
          this.socket = null;
          socket?.close();
          // `onEnterRoom` carries a positive duration on success and a negative code on failure,
          // so a positive server code is negated: 7 is reported as -7.
          this.emit(TRTCCloudListener.onEnterRoom, frame.code < 0 ? frame.code : -frame.code);
          return;
        }
        this.inRoom = true;
        // At least 1, because an entry answered within the same millisecond would otherwise give 0
        // and not read as a success.
        this.emit(TRTCCloudListener.onEnterRoom, Math.max(1, Date.now() - this.enterStartedAt));
        // Sends what changed since the entry frame. `inRoom` has to be true by now, or the call
        // does nothing.
        this.syncPublish();
        this.startVolumeTimer();
        // The newcomer makes the offers to the members already present, while those members only
        // wait for them. That gives each pair exactly one offering side.
        for (const member of frame.members) {
          this.userEntered(member);
          await this.createPeer(member.userId, true);
        }
        return;
      }
      case 'userEnter':
        // No connection is created here; `onSignal` builds it when the new member's offer arrives.
        this.userEntered(frame.user);
        return;
      case 'userLeave': {
        const peer = this.peers.get(frame.userId);
        if (peer) this.closePeer(peer);
        this.remote.delete(frame.userId);
        this.emit(TRTCCloudListener.onRemoteUserLeaveRoom, { userId: frame.userId, reason: frame.reason });
        return;
      }
      case 'available':
        this.availabilityChanged(frame.userId, { audio: frame.audio, video: frame.video });
        return;
      case 'signal':
        await this.onSignal(frame.from, frame.kind, frame.payload);
        return;
      case 'replaced': {
        const socket = this.socket;
        this.socket = null;
        socket?.close();
        // Clearing `this.socket` above makes the close handler return early, so leaving and
        // reporting the loss have to happen here.
        const wasInRoom = this.inRoom;
        this.leaveLocally();
        if (wasInRoom) this.emit(TRTCCloudListener.onConnectionLost, null);
        return;
      }
    }
  }

  private userEntered(member: RtcMember): void {
    // Starting from nothing published makes the next call emit just what the member really sends.
    // A member with audio on and video off yields the enter event, then a single audio available
    // event.
    this.remote.set(member.userId, { audio: false, video: false });
    this.emit(TRTCCloudListener.onRemoteUserEnterRoom, member.userId);
    this.availabilityChanged(member.userId, { audio: member.audio, video: member.video });
  }

  private availabilityChanged(userId: string, now: { audio: boolean; video: boolean }): void {
    const before = this.remote.get(userId);
    // Ignores users who have not entered or have already left.
    if (!before) return;
    this.remote.set(userId, { ...now });
    if (before.video !== now.video) {
      this.emit(TRTCCloudListener.onUserVideoAvailable, { userId, available: now.video });
    }
    if (before.audio !== now.audio) {
      this.emit(TRTCCloudListener.onUserAudioAvailable, { userId, available: now.audio });
    }
  }

  // ---- peers ----

  private async createPeer(userId: string, offerer: boolean): Promise<Peer> {
    // A new offer from a known member replaces the old connection instead of reusing it.
    const existing = this.peers.get(userId);
    if (existing) this.closePeer(existing);
    // No ICE servers: the members reach each other directly (one machine or one network).
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = {
      userId,
      pc,
      stream: new MediaStream(),
      audio: null,
      video: null,
      remoteDescriptionSet: false,
      pendingCandidates: [],
      audioElement: null,
    };
    this.peers.set(userId, peer);
    pc.onicecandidate = (e) => {
      // A null candidate only marks the end of gathering and is not forwarded.
      if (e.candidate)
        this.send({ op: 'signal', to: userId, kind: 'candidate', payload: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      if (!peer.stream.getTracks().includes(e.track)) peer.stream.addTrack(e.track);
      // A remote track can arrive muted and start delivering media later, so the picture is shown
      // again at that moment.
      e.track.onunmute = () => this.showRemote(userId);
      this.showRemote(userId);
      this.playRemoteAudio(peer);
    };
    if (offerer) {
      // Both transceivers are added even without local tracks. A microphone or camera opened later
      // can then be put in with `replaceTrack`, with no new offer.
      peer.audio = pc.addTransceiver('audio', { direction: 'sendrecv' });
      peer.video = pc.addTransceiver('video', { direction: 'sendrecv' });
      await this.attachLocalTracks(peer);
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.send({ op: 'signal', to: userId, kind: 'offer', payload: { type: offer.type, sdp: offer.sdp } });
    }
    return peer;
  }

  private async onSignal(from: string, kind: string, payload: unknown): Promise<void> {
    if (kind === 'offer') {
      const peer = await this.createPeer(from, false);
      // Has to come first: applying the offer creates the transceivers that the loop below goes
      // through.
      await peer.pc.setRemoteDescription(payload as RTCSessionDescriptionInit);
      peer.remoteDescriptionSet = true;
      for (const t of peer.pc.getTransceivers()) {
        // Transceivers created from an offer start as receive only. Without this the answer would
        // give this side no way to send, now or after a device opens later.
        t.direction = 'sendrecv';
        const trackKind = t.receiver.track?.kind;
        if (trackKind === 'audio') peer.audio = t;
        else if (trackKind === 'video') peer.video = t;
      }
      await this.attachLocalTracks(peer);
      const answer = await peer.pc.createAnswer();
      await peer.pc.setLocalDescription(answer);
      this.send({ op: 'signal', to: from, kind: 'answer', payload: { type: answer.type, sdp: answer.sdp } });
      // Candidates that arrived while the answer was being prepared were queued, and are applied
      // now.
      await this.flushCandidates(peer);
      return;
    }
    const peer = this.peers.get(from);
    if (!peer) return;
    if (kind === 'answer') {
      await peer.pc.setRemoteDescription(payload as RTCSessionDescriptionInit);
      peer.remoteDescriptionSet = true;
      await this.flushCandidates(peer);
    } else if (kind === 'candidate') {
      const candidate = payload as RTCIceCandidateInit;
      // `addIceCandidate` fails without a remote description, so early candidates are kept for
      // `flushCandidates`. A candidate that is rejected is ignored, since others may still
      // connect.
      if (!peer.remoteDescriptionSet) peer.pendingCandidates.push(candidate);
      else await peer.pc.addIceCandidate(candidate).catch(() => undefined);
    }
  }

  private async flushCandidates(peer: Peer): Promise<void> {
    // Takes everything out of the queue in one step, so no candidate is applied twice.
    const pending = peer.pendingCandidates.splice(0);
    for (const c of pending) await peer.pc.addIceCandidate(c).catch(() => undefined);
  }

  private closePeer(peer: Peer): void {
    // Compares the object, not just the id, so closing an outdated peer cannot remove its
    // successor from the map.
    if (this.peers.get(peer.userId) === peer) this.peers.delete(peer.userId);
    // Handlers are detached before closing, so the old connection can no longer send candidates or
    // redraw the view.
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.close();
    if (peer.audioElement) {
      peer.audioElement.srcObject = null;
      peer.audioElement.remove();
    }
    const viewId = this.remoteViews.get(peer.userId);
    if (viewId !== undefined) videoSlot(viewId)?.show(null, false);
  }

  private async attachLocalTracks(peer: Peer): Promise<void> {
    // A null track is valid here: the sender stays in place and transmits nothing until a track is
    // put in.
    await Promise.all([
      peer.audio?.sender.replaceTrack(this.audioTrack).catch(() => undefined),
      peer.video?.sender.replaceTrack(this.videoTrack).catch(() => undefined),
    ]);
    await this.applyBitrate(peer);
  }

  private async applyBitrate(peer: Peer): Promise<void> {
    const sender = peer.video?.sender;
    if (!sender || !this.encParam) return;
    try {
      const parameters = sender.getParameters();
      // Before negotiation a sender may have no encodings to change, so nothing is set then.
      if (!parameters.encodings || parameters.encodings.length === 0) return;
      // `maxBitrate` is in bits per second, so a `videoBitrate` of 900 becomes 900000.
      parameters.encodings[0].maxBitrate = this.encParam.videoBitrate * 1000;
      await sender.setParameters(parameters);
    } catch {
      // the browser keeps its own bitrate
    }
  }

  /**
   * Puts the current track, or null after a stop, into the sender of each peer without
   * renegotiation. Call it after `audioTrack` or `videoTrack` has been assigned.
   */
  private replaceOnAll(kind: 'audio' | 'video'): void {
    const track = kind === 'audio' ? this.audioTrack : this.videoTrack;
    for (const peer of this.peers.values()) {
      void peer[kind]?.sender.replaceTrack(track).catch(() => undefined);
      if (kind === 'video') void this.applyBitrate(peer);
    }
  }

  private playRemoteAudio(peer: Peer): void {
    // `ontrack` fires per track, so this guard keeps it to one audio element per peer. Without a
    // DOM nothing is created.
    if (peer.audioElement || typeof document === 'undefined') return;
    if (peer.stream.getAudioTracks().length === 0) return;
    const el = document.createElement('audio');
    el.autoplay = true;
    el.dataset.trtcAudio = peer.userId;
    el.style.display = 'none';
    el.srcObject = peer.stream;
    // An element created after a route change takes over the current route; existing elements are
    // updated by `setAudioRoute`.
    el.volume = this.audioRoute === TXAudioRoute.earpiece ? EARPIECE_VOLUME : 1;
    document.body.appendChild(el);
    peer.audioElement = el;
    // The browser may refuse to play before the user has interacted with the page; the rejection
    // is swallowed.
    void el.play().catch(() => undefined);
  }

  // ---- publishing ----

  private publishState(): { audio: boolean; video: boolean } {
    return {
      audio: !!this.audioTrack && this.audioTrack.readyState === 'live' && !this.audioMuted,
      video: !!this.videoTrack && this.videoTrack.readyState === 'live',
    };
  }

  private syncPublish(): void {
    // Before the room has answered, the state stays as the entry gave it: what changed meanwhile (a
    // microphone that opened) goes out once the room is entered.
    if (!this.inRoom) return;
    const now = this.publishState();
    // Only a change goes out: muting while no microphone is open leaves audio false on both sides
    // and sends nothing.
    if (now.audio === this.published.audio && now.video === this.published.video) return;
    this.published = now;
    this.send({ op: 'publish', ...now });
  }

  // ---- local audio ----

  async startLocalAudio(_quality: number): Promise<void> {
    // Calls made while the microphone is opening share the same promise, so permission is
    // requested once.
    if (this.audioStarting) return this.audioStarting;
    if (this.audioTrack) return;
    // Remembers the epoch at the start. If it is 0 here and `exitRoom` raises it to 1 while the
    // permission prompt is open, the stream that arrives later is stopped at once and never
    // stored.
    const epoch = this.audioEpoch;
    this.audioStarting = (async () => {
      if (!webRtcAvailable()) return;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        if (epoch !== this.audioEpoch) {
          for (const t of stream.getTracks()) t.stop();
          return;
        }
        this.audioTrack = stream.getAudioTracks()[0] ?? null;
        // Applies a mute that was requested before the track existed.
        if (this.audioTrack) this.audioTrack.enabled = !this.audioMuted;
        this.replaceOnAll('audio');
        this.syncPublish();
      } catch (error) {
        // Failure becomes a warning event and the promise still resolves, so callers cannot detect
        // it by catching a rejection.
        this.emit(TRTCCloudListener.onWarning, {
          warningCode: LocalTrtcWarning.microphoneStartFailed,
          warningMsg: `麦克风打开失败：${errorText(error)}`,
        });
      }
    })().finally(() => {
      this.audioStarting = null;
    });
    return this.audioStarting;
  }

  async stopLocalAudio(): Promise<void> {
    // Waits for a start in progress, so the track it delivers is the one stopped below. `exitRoom`
    // does not wait and relies on the epoch instead.
    await this.audioStarting;
    this.stopAudioTrack();
  }

  private stopAudioTrack(): void {
    // Raised even when no track is held, because that is exactly when a device may still be
    // opening.
    this.audioEpoch++;
    if (!this.audioTrack) return;
    this.audioTrack.stop();
    this.audioTrack = null;
    this.replaceOnAll('audio');
    this.syncPublish();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    // The device stays open and the track only turns silent, so unmuting needs no new permission
    // or negotiation.
    if (this.audioTrack) this.audioTrack.enabled = !mute;
    this.syncPublish();
  }

  // ---- camera ----

  private videoConstraints(front: boolean): MediaTrackConstraints {
    const constraints: MediaTrackConstraints = { facingMode: front ? 'user' : 'environment' };
    const p = this.encParam;
    if (p && p.videoResolution === TRTCCloudDef.TRTCVideoResolution_960_540) {
      const portrait = p.videoResolutionMode === TRTCCloudDef.TRTCVideoResolutionModePortrait;
      // Portrait asks for 540 by 960, landscape for 960 by 540. `ideal` lets the browser choose
      // the nearest size instead of failing.
      constraints.width = { ideal: portrait ? 540 : 960 };
      constraints.height = { ideal: portrait ? 960 : 540 };
    }
    if (p) constraints.frameRate = { ideal: p.videoFps };
    return constraints;
  }

  private async openVideoTrack(front: boolean): Promise<MediaStreamTrack | null> {
    // Failure turns into a warning and null, so callers check the result instead of catching.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints(front) });
      return stream.getVideoTracks()[0] ?? null;
    } catch (error) {
      this.emit(TRTCCloudListener.onWarning, {
        warningCode: LocalTrtcWarning.cameraStartFailed,
        warningMsg: `摄像头打开失败：${errorText(error)}`,
      });
      return null;
    }
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    // Lets an opening already in progress finish first, so its track can be reused by the check
    // below.
    await this.videoStarting;
    this.localViewId = viewId;
    if (!this.videoTrack && webRtcAvailable()) {
      const epoch = this.videoEpoch;
      this.videoStarting = (async () => {
        this.frontCamera = frontCamera;
        const track = await this.openVideoTrack(frontCamera);
        // The preview was stopped by leaving the room while the camera was opening, so this late
        // track is closed instead of stored.
        if (epoch !== this.videoEpoch) {
          track?.stop();
          return;
        }
        this.videoTrack = track;
        this.replaceOnAll('video');
        this.syncPublish();
      })().finally(() => {
        this.videoStarting = null;
      });
      await this.videoStarting;
    }
    // Also runs when the camera was already open, which just moves the picture to the new view,
    // and when opening failed, which clears the view.
    this.showLocal();
  }

  async stopLocalPreview(): Promise<void> {
    await this.videoStarting;
    if (this.localViewId !== null) videoSlot(this.localViewId)?.show(null, false);
    this.localViewId = null;
    this.stopVideoTrack();
  }

  private stopVideoTrack(): void {
    this.videoEpoch++;
    if (!this.videoTrack) return;
    this.videoTrack.stop();
    this.videoTrack = null;
    this.replaceOnAll('video');
    this.syncPublish();
  }

  async updateLocalView(viewId: number): Promise<void> {
    this.localViewId = viewId;
    this.showLocal();
  }

  private showLocal(): void {
    if (this.localViewId === null) return;
    const slot = videoSlot(this.localViewId);
    if (!slot) return;
    // The slot gets a fresh stream around the current track, or null without one, so this one call
    // both shows and clears.
    slot.show(this.videoTrack ? new MediaStream([this.videoTrack]) : null, this.frontCamera);
  }

  // ---- remote views ----

  async startRemoteView(userId: string, _streamType: number, viewId: number): Promise<void> {
    // Remembered even when the peer does not exist yet; `ontrack` calls `showRemote` once the
    // media arrives.
    this.remoteViews.set(userId, viewId);
    this.showRemote(userId);
  }

  async stopRemoteView(userId: string, _streamType: number): Promise<void> {
    const viewId = this.remoteViews.get(userId);
    this.remoteViews.delete(userId);
    if (viewId !== undefined) videoSlot(viewId)?.show(null, false);
  }

  async updateRemoteView(viewId: number, _streamType: number, userId: string): Promise<void> {
    this.remoteViews.set(userId, viewId);
    this.showRemote(userId);
  }

  private showRemote(userId: string): void {
    const viewId = this.remoteViews.get(userId);
    const peer = this.peers.get(userId);
    if (viewId === undefined || !peer) return;
    const video = peer.stream.getVideoTracks();
    // The slot receives the video tracks only; the sound is played by the element from
    // `playRemoteAudio`.
    videoSlot(viewId)?.show(video.length ? new MediaStream(video) : null, false);
  }

  // ---- volume ----

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    // Zero or a negative interval switches the reports off.
    this.volumeIntervalMs = intervalMs > 0 ? intervalMs : 0;
    this.stopVolumeTimer();
    // Outside a room the interval is only stored, and the timer starts with the entry.
    if (this.inRoom) this.startVolumeTimer();
  }

  private startVolumeTimer(): void {
    // Refuses a second timer, since only one handle is kept for clearing.
    if (this.volumeIntervalMs <= 0 || this.volumeTimer) return;
    this.volumeTimer = setInterval(() => void this.reportVolumes(), this.volumeIntervalMs);
  }

  private stopVolumeTimer(): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
  }

  private async reportVolumes(): Promise<void> {
    let local = 0;
    const userVolumes: TRTCVolumeInfo[] = [];
    // A copy is used because peers can join or leave during the awaits below.
    for (const peer of [...this.peers.values()]) {
      let volume = 0;
      try {
        const stats = await peer.pc.getStats();
        stats.forEach((report: Record<string, unknown>) => {
          const level = typeof report.audioLevel === 'number' ? report.audioLevel : null;
          if (level === null || report.kind !== 'audio') return;
          // Levels run from 0 to 1 and are reported as 0 to 100, so 0.42 becomes 42. Received
          // sound belongs to this peer. The microphone shows up in the statistics of several
          // connections, so its highest value is kept.
          if (report.type === 'inbound-rtp') volume = Math.round(level * 100);
          else if (report.type === 'media-source') local = Math.max(local, Math.round(level * 100));
        });
      } catch {
        // a closed connection has no statistics
      }
      userVolumes.push({ userId: peer.userId, volume });
    }
    // The room may have been left while the statistics were being collected.
    if (!this.inRoom) return;
    // The local user comes first, with 0 while muted. The total is the loudest single volume, not
    // a sum: 30 and 55 give 55.
    const all = [{ userId: '', volume: this.audioMuted ? 0 : local }, ...userVolumes];
    this.emit(TRTCCloudListener.onUserVoiceVolume, {
      userVolumes: all,
      totalVolume: Math.max(0, ...all.map((v) => v.volume)),
    });
  }

  // ---- settings ----

  async setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void> {
    // Copied so that later changes to the caller's object have no effect. The bitrate applies to
    // current peers at once, while size and frame rate are read the next time the camera is
    // opened.
    this.encParam = { ...param };
    for (const peer of this.peers.values()) await this.applyBitrate(peer);
  }

  private readonly deviceManager: TXDeviceManager = {
    isFrontCamera: async () => this.frontCamera,
    switchCamera: async (isFront: boolean) => {
      await this.videoStarting;
      if (this.frontCamera === isFront && this.videoTrack) return 0;
      this.frontCamera = isFront;
      // With no camera open only the facing is remembered.
      if (!this.videoTrack) return 0;
      const next = await this.openVideoTrack(isFront);
      if (!next) return -1;
      // The old track is stopped only after the new one has opened, so a failed switch leaves the
      // current picture running.
      const old = this.videoTrack;
      this.videoTrack = next;
      old.stop();
      // The new track replaces the old one inside the existing senders. The published state stays
      // the same, so no publish frame is needed.
      this.replaceOnAll('video');
      this.showLocal();
      return 0;
    },
    setAudioRoute: async (route: TXAudioRoute) => {
      // Stored as well as applied, because elements for members who join later read it when they
      // are created.
      this.audioRoute = route;
      for (const peer of this.peers.values()) {
        if (peer.audioElement)
          peer.audioElement.volume = route === TXAudioRoute.earpiece ? EARPIECE_VOLUME : 1;
      }
      return 0;
    },
  };

  getDeviceManager(): TXDeviceManager {
    return this.deviceManager;
  }

  getAudioEffectManager(): TXAudioEffectManager {
    return {};
  }
}
