export interface FeedbackEntry {
  id: number;
  /** The account that sent it; null when sent without a login. */
  userId: number | null;
  phone: string | null;
  appVersion: string;
  mobileModel: string;
  content: string;
  images: string[];
  contactPhone: string;
  time: string;
}

const FEEDBACK_LIMIT = 1000;

/** Feedback sent from the app, oldest first. */
export class FeedbackStore {
  private entries: FeedbackEntry[] = [];
  private nextId = 1;

  add(entry: Omit<FeedbackEntry, 'id' | 'time'>): FeedbackEntry {
    const stored: FeedbackEntry = { id: this.nextId++, ...entry, time: new Date().toISOString() };
    this.entries.push(stored);
    if (this.entries.length > FEEDBACK_LIMIT) this.entries.shift();
    return stored;
  }

  list(): FeedbackEntry[] {
    return this.entries.map((e) => ({ ...e, images: [...e.images] }));
  }

  reset(): void {
    this.entries = [];
    this.nextId = 1;
  }
}
