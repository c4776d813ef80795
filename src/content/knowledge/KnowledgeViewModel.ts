import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

import type { CarouselController } from '../shared/carouselController';
import { type Banners, type KnowledgeArticle, type TabKnowledge } from './KnowledgeModels';
import { KnowledgeService } from './KnowledgeService';
import { TabController } from './TabController';

/** Opens the category choice sheet for a model (installed by the sheet's module). */
type SelectTypePresenter = (vm: KnowledgeViewModel) => void;

/**
 * State of the knowledge tab: the categories and, per category, its banners and the article pages
 * fetched so far. A category's data is requested the first time it becomes current.
 */
export class KnowledgeViewModel extends BaseViewModel {
  tabs: TabKnowledge[] = [];
  tabController: TabController | null = null;
  categoryId = 0;
  carouselController: CarouselController | null = null;

  readonly bannerMap = new Map<number, Banners[]>();
  readonly bannerCurrentMap = new Map<number, number>();
  readonly articleMap = new Map<number, KnowledgeArticle[]>();
  readonly pageNoMap = new Map<number, number>();
  readonly totalMap = new Map<number, number>();
  readonly canLoadMoreMap = new Map<number, boolean>();
  readonly requestedMap = new Map<number, boolean>();
  /**
   * Categories whose banners, and whose first article page, have come. A failed load is not remembered:
   * its category counts as not requested again, and the next selection (or a pull-down) fetches what
   * is missing.
   */
  private readonly bannersLoaded = new Set<number>();
  private readonly articlesLoaded = new Set<number>();

  private stopListening: (() => void) | null = null;

  constructor(private readonly presentSelectType: SelectTypePresenter = () => undefined) {
    super();
  }

  get bannerList(): Banners[] {
    return this.bannerMap.get(this.categoryId) ?? [];
  }

  get bannerCurrent(): number {
    return this.bannerCurrentMap.get(this.categoryId) ?? 0;
  }

  get articleList(): KnowledgeArticle[] {
    return this.articleMap.get(this.categoryId) ?? [];
  }

  get isCanLoadMore(): boolean {
    return this.canLoadMoreMap.get(this.categoryId) ?? true;
  }

  /** An unknown category counts as requested, so that nothing is fetched for it. */
  get isRequestedData(): boolean {
    return this.requestedMap.get(this.categoryId) ?? true;
  }

  async getTabs(): Promise<void> {
    const res = await KnowledgeService.getKnowledgeTabs();
    if (res) this.setTabs(res.list ?? []);
  }

  setTabs(list: TabKnowledge[]): void {
    this.stopListening?.();
    this.tabController?.dispose();
    this.tabs = list;
    const controller = new TabController(list.length);
    this.tabController = controller;
    if (list.length === 0) {
      this.notifyListeners();
      return;
    }
    this.bannersLoaded.clear();
    this.articlesLoaded.clear();
    for (const tab of list) {
      const id = categoryOf(tab);
      this.bannerMap.set(id, []);
      this.bannerCurrentMap.set(id, 0);
      this.articleMap.set(id, []);
      this.pageNoMap.set(id, 1);
      this.totalMap.set(id, 0);
      this.requestedMap.set(id, false);
    }
    this.setTabType(categoryOf(list[0]));
    this.stopListening = controller.addListener(() => {
      const tab = this.tabs[controller.index];
      if (tab) this.setTabType(categoryOf(tab));
    });
  }

  setTabType(categoryId: number): void {
    this.categoryId = categoryId;
    void this.loadCategory();
  }

  /**
   * The current category's banners and first page, unless it was requested already; answers when both
   * are done (the pull-down of a category whose load failed waits for it).
   */
  async loadCategory(): Promise<void> {
    // Both test "already requested" before the flag below is set.
    const loads = [this.getBannerMap(), this.getArticle(false)];
    this.requestedMap.set(this.categoryId, true);
    this.notifyListeners();
    await Promise.all(loads);
  }

  /** A first load of the category failed: it counts as not requested. */
  private loadFailed(categoryId: number): void {
    if (!this.requestedMap.has(categoryId)) return;
    this.requestedMap.set(categoryId, false);
    this.notifyListeners();
  }

  async getBannerMap(): Promise<void> {
    const categoryId = this.categoryId;
    if (this.isRequestedData || this.bannersLoaded.has(categoryId)) return;
    const res = await KnowledgeService.getKnowledgeBanner(categoryId);
    if (!res) return this.loadFailed(categoryId);
    this.bannersLoaded.add(categoryId);
    this.setBannerMap(categoryId, res.banners ?? []);
  }

  setBannerMap(categoryId: number, banners: Banners[]): void {
    this.bannerMap.set(categoryId, banners);
    this.notifyListeners();
  }

  /** Fetches the category's page `pageNoMap`; unless forced, only when the category was not requested yet. */
  async getArticle(force: boolean, callback?: () => void): Promise<void> {
    const categoryId = this.categoryId;
    if (!force && (this.isRequestedData || this.articlesLoaded.has(categoryId))) return;
    const pageNo = this.pageNoMap.get(categoryId) ?? 1;
    try {
      const res = await KnowledgeService.getKnowledgeArticle(categoryId, pageNo);
      if (!res && !force) this.loadFailed(categoryId);
      if (res) {
        if (!force) this.articlesLoaded.add(categoryId);
        const total = res.total ?? 0;
        this.totalMap.set(categoryId, total);
        this.setArticleMap(categoryId, [...(this.articleMap.get(categoryId) ?? []), ...(res.list ?? [])]);
        this.setCanLoadMore(categoryId, (this.articleMap.get(categoryId) ?? []).length < total);
      }
    } finally {
      callback?.();
    }
  }

  setArticleMap(categoryId: number, articles: KnowledgeArticle[]): void {
    this.articleMap.set(categoryId, articles);
    this.notifyListeners();
  }

  setCanLoadMore(categoryId: number, canLoadMore: boolean): void {
    this.canLoadMoreMap.set(categoryId, canLoadMore);
    this.notifyListeners();
  }

  /** The next page of the current category; its number is raised before the request and kept after a failure. */
  async loadMoreArticle(callback?: () => void): Promise<void> {
    if (this.canLoadMoreMap.get(this.categoryId) === false) return;
    this.pageNoMap.set(this.categoryId, (this.pageNoMap.get(this.categoryId) ?? 1) + 1);
    await this.getArticle(true, callback);
  }

  /** The view's carousel while it is mounted (no redraw: nothing shows it). */
  setCarouselController(controller: CarouselController | null): void {
    this.carouselController = controller;
  }

  setBannerCurrent(index: number): void {
    if (this.bannerCurrent === index) return;
    this.bannerCurrentMap.set(this.categoryId, index);
    this.notifyListeners();
  }

  showSelectTypeDialog(): void {
    this.presentSelectType(this);
  }

  /** The sheet's choice: the first tab of that category becomes selected (nothing when none has it). */
  chooseCategory(categoryId: number): void {
    const index = this.tabs.findIndex((t) => categoryOf(t) === categoryId);
    if (index >= 0) this.tabController?.animateTo(index);
  }

  override dispose(): void {
    this.stopListening?.();
    this.tabController?.dispose();
    this.carouselController = null;
    super.dispose();
  }
}

/** A tab's category id; absent counts as 0. */
export function categoryOf(tab: TabKnowledge): number {
  return tab.categoryId ?? 0;
}
