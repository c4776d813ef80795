// What every push adapter must do: run against the in-memory fake, the local adapter (its server replaced)
// and the vendor adapter (the vendor package replaced).
import type { PushClient, PushCustomMessage, PushNotification } from '../types';

/**
 * What one adapter's test setup hands to the suite: the client under test, plus controls for the
 * push service behind it. The tests drive the service through these controls alone, so they stay
 * independent of the adapter.
 */
interface PushHarness {
  client: PushClient;
  /** The push service shows a notification (`arrived`), or the user taps one (`opened`). */
  deliver(
    notification: { title: string; content: string; extras: Record<string, string> },
    event: 'arrived' | 'opened',
  ): void;
  deliverCustom(message: { content: string; extras: Record<string, string> }): void;
  /** The code the service answers the next alias operations with. */
  answerAlias(code: number): void;
  /** The device's alias at the push service. */
  alias(): string | null;
  setNotificationsEnabled(enabled: boolean): void;
}

const NOTIFICATION = {
  title: '问诊消息',
  content: '医生回复了您',
  extras: { redirectType: '1', path: 'chat?orderNo=A1' },
};

/**
 * Declares the same suite for one adapter. `makeHarness` runs before each test and must return
 * fresh state: no alias set, alias operations answered with 0 and no listeners left, because the
 * tests set up none of this themselves.
 */
export function describePushContract(name: string, makeHarness: () => PushHarness): void {
  describe(`push port: ${name}`, () => {
    let h: PushHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it.each(['arrived', 'opened'] as const)(
      'a notification %s reaches only its listeners, extras as a map',
      (event) => {
        const received: PushNotification[] = [];
        const opened: PushNotification[] = [];
        h.client.addNotificationReceivedListener((n) => received.push(n));
        h.client.addNotificationOpenedListener((n) => opened.push(n));
        // Delivery has to reach the listeners synchronously, since the expectations follow without
        // an await.
        h.deliver(NOTIFICATION, event);
        // For 'arrived' the received list must hold the notification and the opened list stay
        // empty; for 'opened' the roles swap.
        const [heard, silent] = event === 'arrived' ? [received, opened] : [opened, received];
        // Matching on a subset lets an adapter add fields such as a messageID, while extras must
        // equal the map exactly.
        expect(heard).toEqual([expect.objectContaining(NOTIFICATION)]);
        expect(silent).toEqual([]);
      },
    );

    it('a custom message reaches the custom-message listeners', () => {
      const messages: PushCustomMessage[] = [];
      h.client.addCustomMessageListener((m) => messages.push(m));
      h.deliverCustom({ content: 'hello', extras: { a: '1' } });
      expect(messages).toEqual([expect.objectContaining({ content: 'hello', extras: { a: '1' } })]);
    });

    it('a removed registration hears nothing; a listener added twice hears twice', () => {
      const heard: string[] = [];
      const listener = (n: PushNotification) => heard.push(n.title ?? '');
      h.client.addNotificationOpenedListener(listener);
      // This removal belongs to the second registration, not to the function. The first tap is
      // therefore heard twice and the second once, which makes three titles.
      const remove = h.client.addNotificationOpenedListener(listener);
      h.deliver(NOTIFICATION, 'opened');
      remove();
      h.deliver(NOTIFICATION, 'opened');
      expect(heard).toEqual(['问诊消息', '问诊消息', '问诊消息']);
    });

    it('sets and deletes the alias, code 0 on success', async () => {
      await expect(h.client.setAlias('a1b2c3')).resolves.toEqual({ code: 0, alias: 'a1b2c3' });
      expect(h.alias()).toBe('a1b2c3');
      // The exact match means a successful deletion answers without an alias value.
      await expect(h.client.deleteAlias()).resolves.toEqual({ code: 0 });
      expect(h.alias()).toBeNull();
    });

    it('an alias operation the service refuses answers its code', async () => {
      // A refusal resolves with the service's code instead of rejecting, and the alias at the
      // service stays unset.
      h.answerAlias(6017);
      await expect(h.client.setAlias('a1b2c3')).resolves.toMatchObject({ code: 6017 });
      expect(h.alias()).toBeNull();
    });

    it.each([true, false])('reports whether notifications are enabled (%s)', async (enabled) => {
      h.setNotificationsEnabled(enabled);
      await expect(h.client.isNotificationEnabled()).resolves.toBe(enabled);
    });
  });
}
