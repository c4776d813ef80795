/*
 * Checks how the web build takes a launch notification out of the page address. The tests call
 * readLaunchAddress with a plain location and a recording history, then compare both the returned
 * payload and the address written back. The warning log is silenced, since rejected payloads are
 * reported there.
 */
import { Log } from '@/foundation/log/Log';

import { readLaunchAddress } from './launchNotification.web';

function addressWith(href: string) {
  // The state is recorded along with the address, because replaceState must hand back the current
  // one, not clear it.
  const history = {
    state: { ruizeDepth: 0 },
    replaced: [] as [unknown, string][],
    replaceState(data: unknown, _unused: string, url?: string) {
      this.replaced.push([data, url ?? '']);
    },
  };
  return { location: { href }, history };
}

describe('the launch notification in the address', () => {
  beforeEach(() => {
    jest.spyOn(Log.logger, 'w').mockImplementation(() => undefined);
  });

  it('is read from "?push=" and taken out of the address, the rest kept', () => {
    const payload = { ext: '{"redirectType":"native","path":"settings"}' };
    const { location, history } = addressWith(
      `http://127.0.0.1:8080/?a=1&push=${encodeURIComponent(JSON.stringify(payload))}#/app`,
    );
    expect(readLaunchAddress(location, history)).toEqual(payload);
    expect(history.replaced).toEqual([[{ ruizeDepth: 0 }, '/?a=1#/app']]);
  });

  // "%7B" decodes to a lone brace and fails to parse, while "[1]" and "x" in quotes parse but are
  // not objects.
  it.each(['%7B', '[1]', '"x"', ''])(
    'a payload %p that is no JSON object is dropped from the address too',
    (raw) => {
      const { location, history } = addressWith(`http://127.0.0.1:8080/?push=${raw}`);
      expect(readLaunchAddress(location, history)).toBeNull();
      expect(history.replaced).toEqual([[{ ruizeDepth: 0 }, '/']]);
    },
  );

  it('an address without one is left alone', () => {
    const { location, history } = addressWith('http://127.0.0.1:8080/?a=1');
    expect(readLaunchAddress(location, history)).toBeNull();
    expect(history.replaced).toEqual([]);
  });
});
