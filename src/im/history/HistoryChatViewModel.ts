import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { DoctorService } from '@/im/chat/DoctorService';
import { ImDoctorModel } from '@/im/chat/ImDoctorModel';

import type { ChatHistoryModel } from './ChatHistoryModel';
import { type HistoryRow, historyRow } from './historyRows';
import { ImChatService } from './ImChatService';

/** One record with how it is drawn, made once per record. */
export interface HistoryItem {
  record: ChatHistoryModel;
  row: HistoryRow;
  /** Stable key of the row. */
  key: string;
}

/**
 * The chat history of a finished consultation (route "chatHistory"): the server's records of the order,
 * 30 at a time, newest first, and the doctor. One per screen.
 */
export class HistoryChatViewModel extends BaseViewModel {
  orderNo = '';
  /** URL of the voice clip now playing. */
  playingUrl = '';
  /** Number of records the server reports. */
  total = 0;
  /** Next page to ask for. */
  pageNo = 1;
  doctorModel = new ImDoctorModel();
  /** Records loaded so far, in server order (newest first). */
  list: readonly ChatHistoryModel[] = [];
  /** The rows of `list`, in the same order. */
  items: readonly HistoryItem[] = [];

  /** The page request under way: a second ask while it runs waits for the same one. */
  private loading: Promise<void> | null = null;

  /** The first page is on its way (the screen shows a spinner meanwhile). */
  get firstPageLoading(): boolean {
    return this.loading !== null && this.pageNo === 1;
  }

  /** Screen start: the first page and the doctor, neither waited for. */
  start(orderNo: string): void {
    this.orderNo = orderNo;
    void this.getChatHistory();
    void this.getDoctorModel();
  }

  /**
   * Loads the next page, of the records older than `msgSeq` (none for the first page). Stops when every
   * record the server reports is in; a failed request changes nothing, so the next ask retries it.
   */
  getChatHistory(msgSeq: number | null = null): Promise<void> {
    if (this.pageNo !== 1 && this.total === this.list.length) return Promise.resolve();
    if (this.loading) return this.loading;
    const pageNo = this.pageNo;
    const request = ImChatService.getChatHistory(msgSeq, this.orderNo, pageNo).then((page) => {
      this.loading = null;
      if (this.isDisposed) return;
      if (!page) {
        // Ends the first page's spinner; the next ask retries.
        if (pageNo === 1) this.notifyListeners();
        return;
      }
      const records = page.list ?? [];
      this.pageNo = pageNo + 1;
      this.total = page.total ?? 0;
      this.list = [...this.list, ...records];
      const start = this.items.length;
      this.items = [...this.items, ...records.map((r, i) => this.itemOf(r, start + i))];
      this.notifyListeners();
    });
    this.loading = request.catch(() => {
      this.loading = null;
      if (pageNo === 1 && !this.isDisposed) this.notifyListeners();
    });
    if (pageNo === 1) this.notifyListeners();
    return this.loading;
  }

  /** More records at the oldest end: the page before the last loaded record. */
  loadMore(): Promise<void> {
    const oldest = this.list.at(-1);
    if (!oldest) return Promise.resolve();
    return this.getChatHistory(oldest.msgSeq);
  }

  async getDoctorModel(): Promise<void> {
    const doctor = await DoctorService.getImDoctor(this.orderNo);
    if (doctor && !this.isDisposed) this.setDoctorModel(doctor);
  }

  setDoctorModel(doctor: ImDoctorModel): void {
    this.doctorModel = doctor;
    this.notifyListeners();
  }

  // ---- voice playback, keyed by the clip's URL ----

  get selectedKey(): string {
    return this.playingUrl;
  }

  select(url: string): void {
    if (this.playingUrl === url) return;
    this.playingUrl = url;
    this.notifyListeners();
  }

  /** Records are only ever appended, so a record's place in the list is its key. */
  private itemOf(record: ChatHistoryModel, index: number): HistoryItem {
    return { record, row: historyRow(record, Storage.getString(StorageKeys.imUserId)), key: `r:${index}` };
  }
}
