/*
 * Runs the browser permission code against a fake `navigator` whose site setting and camera
 * behaviour are chosen per row. Each row calls `get` and then `request`, and checks both answers,
 * how often the camera was opened and whether its track was stopped. The fake replaces a global,
 * so the real property descriptor is kept at load and restored after each test.
 */
import { cameraPermission } from './cameraPermission.web';

type State = 'granted' | 'denied' | 'prompt' | 'unsupported';

type Camera = 'allow' | 'refuse' | 'missing';

function browser(state: State, camera: Camera) {
  const stop = jest.fn();
  const getUserMedia = jest.fn(async (constraints: MediaStreamConstraints) => {
    if (camera === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
    if (camera === 'missing') throw new DOMException('Requested device not found', 'NotFoundError');
    expect(constraints).toEqual({ video: true });
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  const query = jest.fn(async () => {
    // Stands for a browser that does not know the "camera" name: the query rejects, which must
    // read as undecided and not as denied.
    if (state === 'unsupported') throw new TypeError('camera is not a permission name here');
    return { state } as PermissionStatus;
  });
  // `configurable` lets the next row redefine the property and lets `afterEach` restore or delete
  // it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: { getUserMedia }, permissions: { query } },
    configurable: true,
  });
  return { getUserMedia, stop };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("the browser's camera permission", () => {
  it.each<[State, Camera, string, string, number]>([
    ['granted', 'allow', 'granted', 'granted', 1],
    ['denied', 'allow', 'denied', 'denied', 0],
    ['prompt', 'allow', 'undetermined', 'granted', 1],
    ['prompt', 'refuse', 'undetermined', 'denied', 1],
    // No camera to open: nothing was refused (a picture can still be chosen, a call still made by voice).
    ['prompt', 'missing', 'undetermined', 'granted', 1],
    ['unsupported', 'allow', 'undetermined', 'granted', 1],
  ])(
    'site setting %s, camera request %s: get %s, request %s',
    async (state, camera, got, requested, asked) => {
      const { getUserMedia, stop } = browser(state, camera);
      expect(await cameraPermission.get()).toEqual({ status: got, canAskAgain: true });
      expect(await cameraPermission.request()).toEqual({ status: requested, canAskAgain: true });
      // The count covers both calls, so it also proves that `get` never opens the camera; a denied
      // site setting keeps `request` from opening it too.
      expect(getUserMedia).toHaveBeenCalledTimes(asked);
      // A granted request releases the camera at once.
      expect(stop).toHaveBeenCalledTimes(requested === 'granted' && camera === 'allow' ? 1 : 0);
    },
  );
});
