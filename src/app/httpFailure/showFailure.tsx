import { Text } from 'react-native';

import type { HttpException } from '@/http/HttpException';
import { logout } from '@/session/logout';
import { showCustomDialog } from '@/ui/dialog/showCustomDialog';
import { sp } from '@/ui/scale';
import { showToast } from '@/ui/toast/showToast';

/** Failure code of an expired login. */
const CODE_LOGIN_EXPIRED = 103;
/** Failure code of a server notice shown in a dialog. */
const CODE_NOTICE = 9001;

const LOGIN_EXPIRED_TOAST = '系统检测到您的登录状态已失效';
const NOTICE_BUTTON = '知道了';

/** Shows a failed reply envelope to the user, once, by its code. */
export function showFailure(error: HttpException): void {
  switch (error.errorCode) {
    case CODE_LOGIN_EXPIRED:
      showToast(LOGIN_EXPIRED_TOAST);
      void logout();
      return;
    case CODE_NOTICE:
      showCustomDialog(
        [NOTICE_BUTTON],
        <Text style={{ textAlign: 'center', fontSize: sp(32), fontWeight: '600', color: '#222222' }}>
          {error.errorMessage}
        </Text>,
      );
      return;
    default:
      showToast(error.errorMessage);
  }
}
