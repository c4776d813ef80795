import { LoginService } from '@/account/login/LoginService';
import { jump } from '@/navigation/jump';
import { showToast } from '@/ui';

import { KnowledgeService } from '../knowledge/KnowledgeService';

const EMPTY_COMMENT_TOAST = '请输入留言内容';
const COMMENT_DONE_TOAST = '留言提交成功';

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
async function commentArticle(articleId: number, content: string): Promise<boolean> {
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

/** A screen's comment field: the article, the text in the field and the way to change it. */
interface CommentField {
  readonly id: number;
  readonly commentText: string;
  readonly isDisposed: boolean;
  setCommentText(text: string): void;
}

const sending = new WeakSet<CommentField>();

/** The field's text once `sent` has gone: its first copy is taken out; a field without it stays. */
function withoutSent(now: string, sent: string): string {
  if (now.startsWith(sent)) return now.slice(sent.length);
  const at = now.indexOf(sent);
  return at < 0 ? now : now.slice(0, at) + now.slice(at + sent.length);
}

/**
 * Sends the field's text with `commentArticle`, one send at a time per field (a second send key while
 * one is on its way does nothing). When the server took it, only the text that was sent leaves the
 * field: what the patient typed meanwhile stays.
 */
export async function sendComment(field: CommentField): Promise<boolean> {
  if (sending.has(field)) return false;
  sending.add(field);
  const text = field.commentText;
  try {
    const sent = await commentArticle(field.id, text);
    if (sent && !field.isDisposed) {
      field.setCommentText(withoutSent(field.commentText, text));
    }
    return sent;
  } finally {
    sending.delete(field);
  }
}
