import { LoginService } from '@/account/login/LoginService';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

import { KnowledgeService } from '../knowledge/KnowledgeService';
import type { CarouselController } from '../shared/carouselController';
import { type Article, type Banner, type Dept, type Doctor, type OftenDisease } from './HomeModels';
import { DoctorService, HomeService } from './HomeService';

/** Seconds between automatic banner changes when the server names none. */
export const DEFAULT_BANNER_INTERVAL = 5;

/**
 * State of the home tab; one instance for the process (`app_util.homeViewModel`), so its lists stay
 * between visits of the tab and other parts (logout, the article detail) can refresh it.
 */
export class HomeViewModel extends BaseViewModel {
  /** The banner carousel on show, set by the view while it is mounted. */
  carouselController: CarouselController | null = null;
  bannerCurrent = 0;
  interval = DEFAULT_BANNER_INTERVAL;
  banners: Banner[] = [];
  depts: Dept[] = [];
  diseases: OftenDisease[] = [];
  hotDoctors: Doctor[] = [];
  historyDoctors: Doctor[] = [];
  homeArticles: Article[] = [];
  private historyCall = 0;

  /** The six loads in their order, none waiting for another; each section fills in with its reply. */
  loadAll(): Promise<unknown> {
    return Promise.all([
      this.getBanner(),
      this.getHotDept(),
      this.getOftenDisease(),
      this.getHotDoctor(),
      this.getHomeArticle(),
      this.getHistoryDoctor(),
    ]);
  }

  /** The view's carousel while it is mounted (no redraw: nothing shows it). */
  setCarouselController(controller: CarouselController | null): void {
    this.carouselController = controller;
  }

  setBannerCurrent(index: number): void {
    if (this.bannerCurrent === index) return;
    this.bannerCurrent = index;
    this.notifyListeners();
  }

  setInterval(interval: number): void {
    this.interval = interval;
    this.notifyListeners();
  }

  setBanners(banners: Banner[]): void {
    this.banners = banners;
    // A shorter list must not leave the dots on a banner that is gone.
    if (this.bannerCurrent >= banners.length) this.bannerCurrent = 0;
    this.notifyListeners();
  }

  setDepts(depts: Dept[]): void {
    this.depts = depts;
    this.notifyListeners();
  }

  setDiseases(diseases: OftenDisease[]): void {
    this.diseases = diseases;
    this.notifyListeners();
  }

  setHotDoctors(doctors: Doctor[]): void {
    this.hotDoctors = doctors;
    this.notifyListeners();
  }

  setHistoryDoctors(doctors: Doctor[]): void {
    this.historyDoctors = doctors;
    this.notifyListeners();
  }

  setHomeArticles(articles: Article[]): void {
    this.homeArticles = articles;
    this.notifyListeners();
  }

  async getBanner(): Promise<void> {
    const res = await HomeService.getBanner();
    if (!res) return;
    this.interval = res.interval ?? DEFAULT_BANNER_INTERVAL;
    this.setBanners(res.list ?? []);
  }

  async getHotDept(): Promise<void> {
    const res = await DoctorService.getHotDept();
    if (res) this.setDepts(res.list ?? []);
  }

  async getOftenDisease(): Promise<void> {
    const res = await HomeService.getOftenDisease();
    if (res) this.setDiseases(res.list ?? []);
  }

  async getHotDoctor(): Promise<void> {
    const res = await DoctorService.getHotDoctor();
    if (res) this.setHotDoctors(res.list ?? []);
  }

  /**
   * The consulted doctors; without a login an empty list and no request. Only the latest call sets the
   * list: a reply that was still on its way when a logout emptied it does not bring the last user's
   * doctors back.
   */
  async getHistoryDoctor(): Promise<void> {
    const call = ++this.historyCall;
    if (!(await LoginService.checkLogin())) {
      if (call === this.historyCall) this.setHistoryDoctors([]);
      return;
    }
    const res = await DoctorService.getHistoryDoctor();
    if (res && call === this.historyCall) this.setHistoryDoctors(res.list ?? []);
  }

  async getHomeArticle(): Promise<void> {
    const res = await KnowledgeService.getHomeArticle();
    if (res) this.setHomeArticles(res.list ?? []);
  }
}
