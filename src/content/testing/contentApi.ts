// Test support for the content screens and models: fresh process state and login answers.
import { LoginService } from '@/account/login/LoginService';

export { type ApiCall, flush, mockApi, resetAccountState, toastText } from '@/account/testing/accountHarness';

/** The login check answers `loggedIn` (no request of its own). */
export function loginAs(loggedIn: boolean): jest.SpyInstance {
  return jest.spyOn(LoginService, 'checkLogin').mockResolvedValue(loggedIn);
}
