import { LoginService } from './LoginService';
import { BadRequestException, HttpClient } from '@/http/HttpClient';
import { Storage } from '@/core/storage/Storage';

describe('LoginService.checkLogin', () => {
  beforeEach(async () => {
    Storage.resetForTests();
    await Storage.initStorage();
  });

  it('is false without a request when no ticket is stored', async () => {
    const post = jest.spyOn(HttpClient, 'post');
    expect(await LoginService.checkLogin()).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it('is true when the server accepts the ticket', async () => {
    await Storage.setItem('U-U-Ticket', 't');
    jest.spyOn(HttpClient, 'post').mockResolvedValue({ ok: true, data: { login: true }, error: null });
    expect(await LoginService.checkLogin()).toBe(true);
    expect(Storage.hasKey('U-U-Ticket')).toBe(true);
  });

  it.each([
    ['login false', { ok: true, data: { login: false }, error: null }],
    ['an envelope failure', { ok: false, data: null, error: new BadRequestException('x', 1) }],
  ])('clears the ticket on %s', async (_n, reply) => {
    await Storage.setItem('U-U-Ticket', 't');
    jest.spyOn(HttpClient, 'post').mockResolvedValue(reply);
    expect(await LoginService.checkLogin()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(Storage.hasKey('U-U-Ticket')).toBe(false);
  });

  it('keeps the ticket when the check never reached the server', async () => {
    await Storage.setItem('U-U-Ticket', 't');
    jest
      .spyOn(HttpClient, 'post')
      .mockResolvedValue({ ok: false, data: null, error: new BadRequestException('网络错误', -1) });
    expect(await LoginService.checkLogin()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(Storage.hasKey('U-U-Ticket')).toBe(true);
  });
});
