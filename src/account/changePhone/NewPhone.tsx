/*
 * Connects a view model to the second page's form: typed text goes in through its setters, while
 * hints and busy flags come back as props.
 */
import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { FullScreenView, renderCommonAppBar } from '@/ui';

import { NewPhoneView } from './ChangePhonePages';
import { ChangePhoneViewModel } from './ChangePhoneViewModel';

/** Route "changeNewPhone": the new number with its code; success logs the user out. */
export function NewPhone() {
  // Not shared with the first page: a model has one countdownTimer, so a countdown started here
  // would stop the other page's.
  const vm = useOwnedViewModel(() => new ChangePhoneViewModel());
  return (
    <FullScreenView
      appBar={renderCommonAppBar('修改登录手机')}
      body={
        <NewPhoneView
          phone={vm.newPhoneController}
          onPhone={(t) => vm.setNewPhone(t)}
          code={vm.newCodeController}
          onCode={(t) => vm.setNewCode(t)}
          codeHint={vm.newCodeHint}
          canGet={vm.newCanGet}
          codeBusy={vm.sendingCode}
          busy={vm.submitting}
          onGetCode={() => void vm.getNewPhoneCode()}
          onConfirm={() => void vm.changePhone()}
        />
      }
    />
  );
}
