// Loaded by the web build only; phones take cameraPermission.ts.
// The browser's camera permission: the Permissions API tells what the user decided for this site, and a
// camera request (getUserMedia, its tracks stopped at once) asks when nothing is decided yet. A browser
// asks again on a later request, so a refusal never counts as final. A page that cannot ask (no media
// devices outside a secure context) counts as refused.
import type { MediaPermission, MediaPermissionAnswer } from './mediaPermission';

const granted: MediaPermissionAnswer = { status: 'granted', canAskAgain: true };
const denied: MediaPermissionAnswer = { status: 'denied', canAskAgain: true };

async function requestCamera(): Promise<MediaPermissionAnswer> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return denied;
  try {
    const stream = await devices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return granted;
  } catch (error) {
    // Only a refusal counts as one: a missing or busy camera is no answer to the permission question.
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? denied : granted;
  }
}

/** "granted", "denied", or null when the browser cannot tell (or nothing is decided yet). */
async function queryCamera(): Promise<'granted' | 'denied' | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted' || status.state === 'denied' ? status.state : null;
  } catch {
    return null;
  }
}

export const cameraPermission: MediaPermission = {
  async get() {
    const state = await queryCamera();
    if (state === 'granted') return granted;
    if (state === 'denied') return denied;
    return { status: 'undetermined', canAskAgain: true };
  },
  async request() {
    if ((await queryCamera()) === 'denied') return denied;
    return requestCamera();
  },
};
