// The notification a build shows itself. On a phone the system shows notifications; the local build
// stands for the system with a banner at the top of the app (src/push/banner), fed by this tray. Like a
// phone's heads-up notification it holds one notification at a time: a newer one takes its place.
import { Registrations } from '../im/registrations';
import type { PushNotification } from './types';

export interface TrayNotification {
  /** Unique within the process. */
  id: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

export class NotificationTray {
  private shown: TrayNotification | null = null;
  private readonly changes = new Registrations<() => void>();
  private nextId = 1;

  constructor(private readonly onOpened: (notification: PushNotification) => void) {}

  /** The notification shown now; null when none is. */
  get current(): TrayNotification | null {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  show(notification: PushNotification): TrayNotification {
    const item: TrayNotification = {
      id: `${notification.messageID ?? 'n'}-${this.nextId++}`,
      title: notification.title ?? '',
      content: notification.content ?? '',
      extras: { ...notification.extras },
    };
    this.set(item);
    return item;
  }

  /** A tap on notification `id`: it goes away and is reported as opened (once). */
  open(id: string): void {
    const item = this.shown;
    if (!item || item.id !== id) return;
    this.set(null);
    this.onOpened({
      messageID: item.id,
      title: item.title,
      content: item.content,
      extras: { ...item.extras },
    });
  }

  /** Notification `id` goes away unopened. */
  dismiss(id: string): void {
    if (this.shown?.id === id) this.set(null);
  }

  private set(item: TrayNotification | null): void {
    this.shown = item;
    this.changes.emit((l) => l());
  }
}
