import { MessageViewModel } from './MessageViewModel';
import { MessageService } from './MessageService';
import { appUtil } from '@/app/shell/appInstances';

describe('MessageViewModel.clear (logout)', () => {
  it('forgets the list and drops a merge reply that arrives afterwards', async () => {
    const vm = new MessageViewModel();
    vm.setMessageList([{ orderNo: '1' } as never]);
    let answer: (v: unknown) => void = () => undefined;
    jest.spyOn(MessageService, 'getMessageList').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const pending = vm.getChatMessageList();
    vm.clear();
    answer({ list: [{ orderNo: '2', unReadCount: 3 }] });
    await pending;
    expect(vm.messageList).toEqual([]);
    expect(vm.unReadMessageCount).toBe(0);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(0);
  });
});
