/*
 * Feeds the masked number from the route into a view model and binds that model to the first
 * page's form, whose "下一步" leads on to the second page.
 */
import { useEffect } from 'react';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { FullScreenView, renderCommonAppBar } from '@/ui';

import { OldPhoneView } from './ChangePhonePages';
import { ChangePhoneViewModel } from './ChangePhoneViewModel';

/** Route "changePhone" (argument "phone", the masked current number): proves control of the current number. */
export function OldPhone({ route }: { route: { params?: Record<string, unknown> } }) {
  const vm = useOwnedViewModel(() => new ChangePhoneViewModel());
  const phone = route.params?.phone;

  // Done in an effect because setOldPhone notifies listeners, which should not happen during
  // rendering. A missing or non-string argument becomes an empty text.
  useEffect(() => {
    vm.setOldPhone(typeof phone === 'string' ? phone : '');
  }, [vm, phone]);

  return (
    <FullScreenView
      appBar={renderCommonAppBar('修改登录手机')}
      body={
        <OldPhoneView
          oldPhone={vm.oldPhone}
          code={vm.oldCodeController}
          onCode={(t) => vm.setOldCode(t)}
          codeHint={vm.oldCodeHint}
          canGet={vm.oldCanGet}
          codeBusy={vm.sendingCode}
          busy={vm.submitting}
          onGetCode={() => void vm.getOldPhoneCode()}
          onNext={() => void vm.checkOldVerify()}
        />
      }
    />
  );
}
