// A recording stand-in for the JPush package, typed after the package's own declarations. Like the
// package on Android, it delivers a notification's payload as JSON text under "cn.jpush.android.EXTRA",
// and answers alias operations later through the tag/alias callback.
import type { JPushModule } from '../vendor';

/**
 * Parameter types are taken from the package's declarations through JPushModule, so a changed
 * signature there shows up as a type error here.
 */
type Params<K extends keyof JPushModule> = Parameters<JPushModule[K]>;
type NotificationCallback = Params<'addNotificationListener'>[0];
type CustomCallback = Params<'addCustomMessageListener'>[0];
type TagAliasCallback = Params<'addTagAliasListener'>[0];

export class JPushStandIn implements JPushModule {
  readonly inits: Params<'init'>[0][] = [];
  readonly logger: boolean[] = [];
  /**
   * Set and delete requests share one list in call order, and refused ones are recorded too.
   */
  readonly aliasRequests: (Params<'setAlias'>[0] | Params<'deleteAlias'>[0])[] = [];
  alias: string | null = null;
  aliasCode = 0;
  notificationsEnabled = true;
  private notificationCallbacks: NotificationCallback[] = [];
  private customCallbacks: CustomCallback[] = [];
  private tagAliasCallbacks: TagAliasCallback[] = [];

  /**
   * Sums the three kinds. VendorPushClient registers one callback per kind however many listeners
   * it has itself, so the count is 3 once it listens.
   */
  get listenerCount(): number {
    return this.notificationCallbacks.length + this.customCallbacks.length + this.tagAliasCallbacks.length;
  }

  setLoggerEnable = (enable: boolean): void => {
    this.logger.push(enable);
  };

  init = (params: Params<'init'>[0]): void => {
    this.inits.push({ ...params });
  };

  addNotificationListener = (callback: NotificationCallback): void => {
    this.notificationCallbacks.push(callback);
  };

  addCustomMessageListener = (callback: CustomCallback): void => {
    this.customCallbacks.push(callback);
  };

  addTagAliasListener = (callback: TagAliasCallback): void => {
    this.tagAliasCallbacks.push(callback);
  };

  setAlias = (params: Params<'setAlias'>[0]): void => {
    this.aliasRequests.push({ ...params });
    // The code is fixed at the time of the call, so changing `aliasCode` before the timer fires
    // does not alter this answer.
    const code = this.aliasCode;
    // The stored alias changes at once, before the callback reports it; with any code but 0 it
    // keeps its former value.
    if (code === 0) this.alias = params.alias;
    // The answer comes in a later timer turn, after the call has returned. It repeats the
    // request's sequence, by which the adapter finds the waiting promise; without that the
    // operation would end in the adapter's timeout.
    setTimeout(() =>
      this.tagAliasCallbacks.forEach((cb) => cb({ code, sequence: params.sequence, alias: params.alias })),
    );
  };

  deleteAlias = (params: Params<'deleteAlias'>[0]): void => {
    this.aliasRequests.push({ ...params });
    const code = this.aliasCode;
    if (code === 0) this.alias = null;
    setTimeout(() =>
      this.tagAliasCallbacks.forEach((cb) => cb({ code, sequence: params.sequence, alias: '' })),
    );
  };

  isNotificationEnabled = (callback: (enabled: boolean) => void): void => {
    // Unlike the alias code, this flag is read when the timer fires, so a change made right after
    // the call still counts.
    setTimeout(() => callback(this.notificationsEnabled));
  };

  /** Android's form: the payload as JSON text under "cn.jpush.android.EXTRA". */
  notify(
    n: { title: string; content: string; extras: Record<string, string> },
    event: 'notificationArrived' | 'notificationOpened',
  ): void {
    // Extras such as { a: '1' } travel as the text {"a":"1"} under the one Android key, so the
    // adapter has to parse them back into a map.
    const message = {
      messageID: 'm1',
      title: n.title,
      content: n.content,
      badge: '',
      ring: '',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify(n.extras) },
      notificationEventType: event,
    };
    // Callbacks run before `notify` returns, and all of them get the same message object.
    this.notificationCallbacks.forEach((cb) => cb(message));
  }

  sendCustom(m: { content: string; extras: Record<string, string> }): void {
    // A custom message carries its extras as a plain map, without the Android key, so the
    // adapter's unwrapping merely copies them.
    this.customCallbacks.forEach((cb) => cb({ messageID: 'c1', content: m.content, extras: m.extras }));
  }
}
