import { env } from '@/foundation/env/BuildEnvironment';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import type { WxScene } from '@/platform';

import { KnowledgeService } from '../knowledge/KnowledgeService';
import { ShareUtil } from '../share/ShareUtil';
import { ArticleDetailModel } from './ArticleDetailModel';
import { sendComment, withLogin } from './commentArticle';

/** The share targets of the article, in order, with their icons and WeChat scenes. */
const SHARE_TITLES = ['微信好友', '微信朋友圈'] as const;
const SHARE_ICONS = ['assets/images/friend_icon.png', 'assets/images/session_icon.png'] as const;
const SHARE_SCENES: readonly WxScene[] = ['session', 'timeline'];

/** The address a shared article opens: the article page marked as coming from the app's share. */
export function shareUrl(id: number): string {
  return `${env.h5BaseUrl}/article/detail?id=${id}&from=appShare`;
}

/** State of the article detail screen. */
export class ArticleViewModel extends BaseViewModel {
  readonly shareTitles = SHARE_TITLES;
  readonly shareIcons = SHARE_ICONS;
  commentText = '';
  id = -1;
  detailModel = new ArticleDetailModel();

  constructor(id: number) {
    super();
    this.id = id;
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.notifyListeners();
  }

  setDetailModel(model: ArticleDetailModel): void {
    this.detailModel = model;
    this.notifyListeners();
  }

  /** Fetches the detail; a failed reply keeps the model shown. */
  async getDetailModel(): Promise<void> {
    const model = await KnowledgeService.getArticleDetail(this.id);
    if (model && !this.isDisposed) this.setDetailModel(model);
  }

  /** Praises the article, or withdraws the praise when it is praised; then the icon follows the fresh detail. */
  async praiseArticle(): Promise<void> {
    await withLogin(async () => {
      const praise = !(this.detailModel.praised ?? false);
      if (await KnowledgeService.praiseArticle(this.id, praise)) await this.getDetailModel();
    });
  }

  /** Collects the article, or withdraws it when collected; then the icon follows the fresh detail. */
  async collectArticle(): Promise<void> {
    await withLogin(async () => {
      const collect = !(this.detailModel.collected ?? false);
      if (await KnowledgeService.collectArticle(this.id, collect)) await this.getDetailModel();
    });
  }

  /** Sends the comment as typed; on success the text sent leaves the field. */
  commentArticle(): Promise<boolean> {
    return sendComment(this);
  }

  /** Shares the article to the target at `index` of `shareTitles`. */
  async shareArticle(index: number): Promise<void> {
    const scene = SHARE_SCENES[index];
    if (!scene) return;
    const imgs = this.detailModel.imgs ?? [];
    await ShareUtil.shareApp(
      imgs.length ? imgs[0] : '',
      scene,
      this.detailModel.title ?? '',
      shareUrl(this.id),
    );
  }
}

/** State of the comment screen. */
export class ArticleCommentViewModel extends BaseViewModel {
  commentText = '';
  id = -1;

  constructor(id: number) {
    super();
    this.id = id;
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.notifyListeners();
  }

  /** Sends the comment as typed; on success the text sent leaves the field and `onSuccess` runs (the page reloads). */
  async commentArticle(onSuccess?: () => void): Promise<boolean> {
    const sent = await sendComment(this);
    if (sent && !this.isDisposed) onSuccess?.();
    return sent;
  }
}

/** The comment screen's "id" argument: decimal text of the article id; anything else is a caller error. */
export function parseCommentId(id: unknown): number {
  const textId = typeof id === 'number' ? String(id) : id;
  if (typeof textId !== 'string' || !/^-?\d+$/.test(textId.trim())) {
    throw new Error(`articleComment needs a decimal article id, got ${String(id)}`);
  }
  return parseInt(textId.trim(), 10);
}
