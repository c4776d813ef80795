import { setErrorUploader } from '@/foundation/error/globalErrorHandler';
import { setHttpFailureDisplay } from '@/http/failureDisplay';
import { dismissLoadingDialog } from '@/ui/loading/loading';
import { showToast } from '@/ui/toast/showToast';
import { AppService } from '@/update/AppService';

import { showFailure } from './showFailure';

/**
 * How failures reach the user and the server: the HTTP client's failures as toasts, the notice dialog
 * and the logout on 103; uncaught errors posted to the error log.
 */
export function installReporting(): void {
  setHttpFailureDisplay({ showFailure, showMessage: showToast, dismissLoading: dismissLoadingDialog });
  setErrorUploader((error) => AppService.uploadError(error));
}
