/*
 * Drives a chunked screen source through a promise that the test settles by hand, so the moments
 * before, during and after a fetch can each be observed. The count of loads shows whether an
 * earlier fetch was reused or a new one begun.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunked } from './screenSource';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A chunk whose arrival the test controls; `loads` counts the fetches. */
function controlledChunk() {
  // Both callbacks do nothing until the source has called the loader, and each new load points
  // them at its own promise.
  const chunk = { loads: 0, arrive: () => {}, fail: (_e: Error) => {} };
  const load = () =>
    new Promise<{ Page: typeof Page }>((resolve, reject) => {
      chunk.loads++;
      chunk.arrive = () => resolve({ Page });
      chunk.fail = reject;
    });
  return { chunk, source: chunked(load, (m) => m.Page) };
}

describe('a screen in a chunk of its own', () => {
  it('shows a blank page until its code arrives, then the screen with its props', async () => {
    const { chunk, source } = controlledChunk();
    const Screen = source.get();
    render(<Screen label="聊天" />);
    expect(screen.queryByText('聊天')).toBeNull();
    await act(async () => chunk.arrive());
    expect(await screen.findByText('聊天')).toBeTruthy();
    expect(chunk.loads).toBe(1);
  });

  it('once preloaded, draws in its first render, and every get is the same component', async () => {
    const { chunk, source } = controlledChunk();
    const preload = source.preload();
    chunk.arrive();
    await preload;
    const Screen = source.get();
    expect(source.get()).toBe(Screen);
    // The preloaded component is handed to lazy through a thenable that answers synchronously, so
    // the text is found without awaiting.
    render(<Screen label="首页" />);
    expect(screen.getByText('首页')).toBeTruthy();
    await source.preload();
    expect(chunk.loads).toBe(1);
  });

  it('a failed fetch is tried again by the next preload', async () => {
    const { chunk, source } = controlledChunk();
    const first = source.preload();
    chunk.fail(new Error('offline'));
    // Awaited before the second preload: the pending promise is dropped only when the rejection is
    // handled.
    await expect(first).rejects.toThrow('offline');
    const second = source.preload();
    chunk.arrive();
    await second;
    expect(chunk.loads).toBe(2);
  });
});
