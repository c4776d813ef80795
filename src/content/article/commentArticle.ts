import { LoginService } from '@/account/login/LoginService';
import { jump } from '@/navigation/jump';
import { showToast } from '@/ui';
import { KnowledgeService } from '../knowledge/KnowledgeService';

export const EMPTY_COMMENT_TOAST = '请输入留言内容';
export const COMMENT_DONE_TOAST = '留言提交成功';

/**
 * Runs `action` only for a logged-in user; otherwise opens the login screen and stops. Answers whether
 * the action ran.
 */
export async function withLogin(action: () => Promise<void>): Promise<boolean> {
  if (!(await LoginService.checkLogin())) {
    jump.login();
    return false;
  }
  await action();
  return true;
}

/**
 * The comment of both article screens: needs a login, refuses an empty text with a toast and sends any
 * other text as typed (blanks too). Answers whether the server took it (then "留言提交成功" is shown).
 */
export async function commentArticle(articleId: number, content: string): Promise<boolean> {
  let sent = false;
  await withLogin(async () => {
    if (content === '') {
      showToast(EMPTY_COMMENT_TOAST);
      return;
    }
    if (await KnowledgeService.commentArticle(articleId, content)) {
      showToast(COMMENT_DONE_TOAST);
      sent = true;
    }
  });
  return sent;
}
