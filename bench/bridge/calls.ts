// Runs in a framed page that has `window.FlutterApp` (the app's bridge or the bare peer's).

type BridgeWindow = Window & {
  FlutterApp: { postMessage(text: string): void };
  [callback: string]: unknown;
};

/**
 * `count` "getStorage" calls, either each from the previous reply (`inRow`) or all posted at once; the
 * ms from the first post to the last reply.
 */
export function bridgeCalls([count, inRow]: [number, boolean]): Promise<number> {
  const w = window as unknown as BridgeWindow;
  const callback = `__benchReply${Math.random().toString(36).slice(2)}`;
  const message = JSON.stringify({ method: 'getStorage', data: { key: 'bench' }, callback });
  return new Promise((resolve) => {
    let replies = 0;
    const started = performance.now();
    w[callback] = () => {
      replies++;
      if (replies === count) resolve(performance.now() - started);
      else if (inRow) w.FlutterApp.postMessage(message);
    };
    if (inRow) w.FlutterApp.postMessage(message);
    else for (let i = 0; i < count; i++) w.FlutterApp.postMessage(message);
  });
}
