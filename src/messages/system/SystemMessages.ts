import { RefreshController } from './RefreshController';
import type { SystemMessageItem } from './SystemMessageModel';
import { SystemService } from './SystemService';

/**
 * The system notifications of the message centre (its second tab): the pages loaded so far and whether
 * more can be loaded. Part of the process-wide `MessageViewModel`, which redraws through `notify`.
 */
export class SystemMessages {
  /** The notifications loaded so far, in server order. */
  systemList: readonly SystemMessageItem[] = [];
  /** Number of the next page to request. */
  pageNo = 1;
  /** More pages can be loaded (pull-up loading enabled). */
  systemLoadMore = true;
  /**
   * The first page's reply (a failed one too) has come since the last restart, or there is nothing to
   * load (after a logout). Until then an empty list means "still loading", not "none".
   */
  firstPageReplied = false;
  readonly refreshController = new RefreshController();

  /** Counts the restarts: a reply to a request made before the last restart belongs to an older list. */
  private generation = 0;
  /** The page request under way in this generation; a load asked meanwhile waits for it. */
  private inFlight: Promise<void> | null = null;

  constructor(private readonly notify: () => void) {}

  /**
   * Restarts from page 1 (each selection of the tab, and the pull-down). The list shown stays until the
   * reply redraws it, so the cards do not give way to the empty view while the first page loads.
   */
  async refreshSystemMessage(): Promise<void> {
    this.restart();
    await this.getSystemMessage();
    this.refreshController.refreshCompleted();
  }

  /**
   * Loads the page `pageNo` and appends it. When "total" equals the new length, loading ends; otherwise
   * the next page is due (an absent "total" never equals it). A failed request appends nothing.
   */
  getSystemMessage(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const request = SystemService.getSystemMessage(this.pageNo).then((page) => {
      if (generation !== this.generation) return;
      this.inFlight = null;
      this.firstPageReplied = true;
      if (page) {
        this.systemList = [...this.systemList, ...(page.list ?? [])];
        if (page.total === this.systemList.length) {
          this.systemLoadMore = false;
        } else {
          this.systemLoadMore = true;
          this.pageNo += 1;
        }
      }
      this.notify();
    });
    const shared = request.catch(() => {
      if (generation !== this.generation) return;
      this.inFlight = null;
      this.firstPageReplied = true;
      this.notify();
    });
    this.inFlight = shared;
    return shared;
  }

  /** Pull-up loading of the next page. */
  async loadSystemMessage(): Promise<void> {
    await this.getSystemMessage();
    this.refreshController.loadComplete();
  }

  setSystemLoadMore(value: boolean): void {
    this.systemLoadMore = value;
    this.notify();
  }

  /** Logout: the previous user's notifications are forgotten, and replies still on their way dropped. */
  clear(): void {
    this.restart();
    this.firstPageReplied = true;
    this.systemLoadMore = true;
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    this.notify();
  }

  private restart(): void {
    this.generation++;
    this.inFlight = null;
    this.pageNo = 1;
    this.systemList = [];
    this.firstPageReplied = false;
  }
}
