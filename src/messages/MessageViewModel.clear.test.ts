/*
 * Makes sure a logout wins over requests still on their way. Each test holds a service reply back,
 * calls `clear()`, and only then lets the reply through, so it lands on a model that has already
 * forgotten the previous user.
 */
import { appUtil } from '@/app/shell/appInstances';

import { MessageService } from './MessageService';
import { MessageViewModel } from './MessageViewModel';
import { SystemMessageModel } from './system/SystemMessageModel';
import { SystemService } from './system/SystemService';

describe('MessageViewModel.clear (logout)', () => {
  it('forgets the list and drops a merge reply that arrives afterwards', async () => {
    const vm = new MessageViewModel();
    vm.setMessageList([{ orderNo: '1' } as never]);
    let answer: (v: unknown) => void = () => undefined;
    jest.spyOn(MessageService, 'getMessageList').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const pending = vm.getChatMessageList();
    vm.clear();
    // The fetch took number 1 and `clear()` moved the newest shown merge to 2, so this reply is
    // too old and is dropped before the merge.
    answer({ list: [{ orderNo: '2', unReadCount: 3 }] });
    await pending;
    expect(vm.messageList).toEqual([]);
    expect(vm.unReadMessageCount).toBe(0);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(0);
  });
});

describe('MessageViewModel.clear and the system notifications', () => {
  it("forgets the previous user's notifications and drops a page that arrives afterwards", async () => {
    const vm = new MessageViewModel();
    const page = (id: number) => SystemMessageModel.fromJson({ total: 30, list: [{ msgId: id }] });
    const get = jest.spyOn(SystemService, 'getSystemMessage').mockResolvedValueOnce(page(1));
    await vm.refreshSystemMessage();
    expect(vm.systemList).toHaveLength(1);
    let answer: (v: unknown) => void = () => undefined;
    // One notification is already held; this second reply must neither add an entry nor move the
    // page number on.
    get.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const pending = vm.loadSystemMessage();
    vm.clear();
    answer(page(2));
    await pending;
    expect([vm.systemList.length, vm.system.pageNo]).toEqual([0, 1]);
  });
});
