/*
 * Drives the IM connection from outside: `initIm` starts the fake SDK, `emitConnection` plays its
 * events, and `settle` waits for the asynchronous handling before anything is asserted. Results
 * are read from four places: the shared IM status, the requests in `w.calls`, the operations the
 * fake SDK recorded, and the error uploads. `setUpIm` builds this world anew for each test, and a
 * test that needs another starting state calls it again and must reassign `w`. The tests cover
 * start, login, follow-up steps, connection loss, being kicked offline and logout.
 */
import { appUtil } from '@/app/shell/appInstances';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { ImInitStatus } from '@/im/connection/ImInitStatus';
import { ImLoginStatus, ImLogLevel } from '@/platform';
import * as session from '@/session/logout';
import { sessionHooks, startHooks } from '@/session/sessionHooks';

import { type ImCallObserver, imTargets, timSDKListener } from './im_listeners';
import { ImAccountService } from './ImAccountService';
import { imStatusHolder } from './ImStatus';
import { ImUtilService } from './ImUtilService';
import * as movedToAnotherTab from './movedToAnotherTab';
import { otherTab } from './otherTab';
import { errorData, fail, type ImWorld, settle, setUpIm } from './testing/imTestKit';

let w: ImWorld;
let logout: jest.SpyInstance;

/** Message-centre and call targets that behave like the real models where it matters here. */
function recordTargets() {
  // One log for all targets, so a test can check the order across the message centre and the
  // calls, not just that each was called.
  const log: string[] = [];
  imTargets.messages = {
    addNewConversation: (list) => log.push(`new:${list.map((c) => c.groupID).join(',')}`),
    onConversationListChanged: (list) => log.push(`changed:${list.map((c) => c.groupID).join(',')}`),
    initConversationListener: () => {
      log.push('initConversationListener');
      // Really registers with the SDK, as a mere log entry would leave the test that receives a
      // message with nothing to hear.
      ImUtilService.addConversationListener();
    },
    loadData: () => {
      log.push('loadData');
    },
  };
  // Tells the observers apart by identity, looked up at the time of the call. An observer that is
  // neither of the two shows up as "?" and fails the comparison.
  const name = (o: ImCallObserver) =>
    o === imTargets.voiceListener ? 'voice' : o === imTargets.backgroundCallObserver ? 'background' : '?';
  // Two separate function objects on purpose: with one shared function `name` would answer "voice"
  // for both.
  imTargets.voiceListener = () => undefined;
  imTargets.backgroundCallObserver = () => undefined;
  // The spread keeps the other call members as they were; only the two registration methods are
  // recorded.
  imTargets.call = {
    ...imTargets.call,
    registerListener: (o) => log.push(`register:${name(o)}`),
    unRegisterListener: (o) => log.push(`unregister:${name(o)}`),
  };
  return log;
}

const paths = () => w.calls.map((c) => c.path);
/**
 * Looked up at each use instead of kept in a constant, so a test reads the instance that is
 * current at that moment.
 */
const app = () => appUtil.appViewModel;
const status = () => imStatusHolder.imStatus;

beforeEach(async () => {
  // Comes first, so that spies of the test before are gone when the new world is built and
  // `logout` is spied on again.
  jest.restoreAllMocks();
  w = await setUpIm();
  // Keeps the real logout procedure from running when a test is kicked offline; the tests then
  // count the calls instead.
  logout = jest.spyOn(session, 'logout').mockResolvedValue(undefined);
});

describe('initIm', () => {
  it('does nothing without a login: no request, status stays processing', async () => {
    // Replaces the world from `beforeEach`. Without the assignment the assertions would look at
    // the calls of the old one.
    w = await setUpIm({ loggedIn: false });
    await app().initIm();
    expect(w.calls).toEqual([]);
    expect(w.im.callsOf('initSDK')).toEqual([]);
    expect(status().imInitStatus).toBe(ImInitStatus.processing);
  });

  it('stores the application id and starts the SDK with it, log level 3 and the connection listener', async () => {
    await app().initIm();
    // The exact list also fixes the order: the login is checked first, and the configuration is
    // requested after it.
    expect(paths()).toEqual(['user-login/login/check', 'consult/im/tencent/sdk/config']);
    expect(Storage.getInt(StorageKeys.imSdkAppId)).toBe(1400000001);
    expect(w.im.callsOf('initSDK')).toEqual([[1400000001, ImLogLevel.debug, timSDKListener]]);
    expect(ImLogLevel.debug).toBe(3);
  });

  it.each([
    ['without "sdkAppId"', { liveAppId: 5 }],
    ['with a null "sdkAppId"', { sdkAppId: null }],
    ['with a "sdkAppId" that is no number', { sdkAppId: 'abc' }],
    ['that failed', fail(500, '服务异常')],
  ])('a configuration reply %s starts nothing, even with an id stored earlier', async (_n, reply) => {
    // A leftover id that would be good enough to start with. That `initSDK` is still not called
    // shows that the id must come from the current reply.
    await Storage.setItem(StorageKeys.imSdkAppId, 1400000099);
    w.api['consult/im/tencent/sdk/config'] = reply;
    await app().initIm();
    expect(w.im.callsOf('initSDK')).toEqual([]);
    expect(status().imInitStatus).toBe(ImInitStatus.processing);
  });

  it('a later initIm does not reset the status', async () => {
    await app().initIm();
    // Moves the status away from its starting value, so that a reset by the second `initIm` would
    // be noticed.
    w.im.emitConnection('connectFailed', 9511, 'down');
    await settle();
    await app().initIm();
    expect(status().imInitStatus).toBe(ImInitStatus.failed);
  });
});

describe('connected', () => {
  it('logs in with fresh credentials, then runs the follow-up steps', async () => {
    const log = recordTargets();
    await app().initIm();
    // `initIm` alone leaves the status at processing; it is this event that turns it to success
    // and sets off the login.
    w.im.emitConnection('connectSuccess');
    await settle();
    expect(status().imInitStatus).toBe(ImInitStatus.success);
    expect(paths()).toContain('consult/im/dialogue/user-sig');
    expect(w.im.callsOf('login')).toEqual([['u1', 'sig1']]);
    expect(Storage.getString(StorageKeys.imUserId)).toBe('u1');
    expect(Storage.getString(StorageKeys.imUserSig)).toBe('sig1');
    expect(status().loginImSuccess).toBe(true);
    // The whole order counts: the conversation listener is in place before the data is loaded, and
    // the voice listener is taken off before it is put on.
    expect(log).toEqual([
      'initConversationListener',
      'loadData',
      'unregister:voice',
      'register:voice',
      'register:background',
    ]);
  });

  it('while the SDK already reports status 1: no new login, loginImSuccess true, follow-up runs', async () => {
    // A fake SDK given a user id starts out logged in, which the next line confirms before the
    // test relies on it.
    w = await setUpIm({ im: { userID: 'u1' } });
    expect(w.im.loginStatus).toBe(ImLoginStatus.loggedIn);
    const log = recordTargets();
    await app().initIm();
    w.im.emitConnection('connectSuccess');
    await settle();
    expect(w.im.callsOf('login')).toEqual([]);
    // Credentials are fetched only as part of a login, so skipping the login must skip this
    // request too.
    expect(paths()).not.toContain('consult/im/dialogue/user-sig');
    expect(status().loginImSuccess).toBe(true);
    expect(log).toContain('loadData');
  });

  it('with a failed login: no follow-up, the refusal is uploaded', async () => {
    const log = recordTargets();
    // Scripts the SDK's answer: any code other than 0 counts as a refused login.
    w.im.setResult('login', 70001, 'sig invalid');
    await app().initIm();
    w.im.emitConnection('connectSuccess');
    await settle();
    // Connection and login are tracked apart: the SDK is connected here although the account was
    // refused.
    expect(status().imInitStatus).toBe(ImInitStatus.success);
    expect(status().loginImSuccess).toBe(false);
    expect(log).toEqual([]);
    expect(errorData(w.uploads)).toEqual([{ code: 70001, desc: 'sig invalid' }]);
  });

  it('twice runs the follow-up twice, but the message centre hears each conversation once', async () => {
    const log = recordTargets();
    await app().initIm();
    w.im.emitConnection('connectSuccess');
    await settle();
    w.im.emitConnection('connectSuccess');
    await settle();
    expect(log.filter((l) => l === 'loadData')).toHaveLength(2);
    // The second event finds the SDK already logged in from the first, so it goes straight to the
    // follow-up steps.
    expect(w.im.callsOf('login')).toHaveLength(1);
    // Both rounds call `addConversationListener`, yet one listener remains; with two, the message
    // below would be logged as "new:1001" twice.
    expect(w.im.conversationListeners.size).toBe(1);
    w.im.receiveMessage('1001', { sender: 'doctor' });
    expect(log.filter((l) => l.startsWith('new:'))).toEqual(['new:1001']);
    // The voice listener is removed before it is added again, so it is never present twice.
    const calls = log.filter((l) => l.includes('voice'));
    expect(calls).toEqual(['unregister:voice', 'register:voice', 'unregister:voice', 'register:voice']);
  });

  it('a failing follow-up step is reported and does not break the connection handling', async () => {
    // Swaps in one throwing step and keeps the other targets. The error must end as a single
    // upload and leave the success status standing.
    imTargets.messages = {
      ...imTargets.messages,
      initConversationListener: () => {
        throw new Error('boom');
      },
    };
    await app().initIm();
    w.im.emitConnection('connectSuccess');
    await settle();
    expect(status().imInitStatus).toBe(ImInitStatus.success);
    expect(w.uploads).toHaveBeenCalledTimes(1);
  });
});

describe('other connection events', () => {
  // Needed first in this group, because it hands the SDK the listener through which the events
  // below arrive.
  beforeEach(async () => {
    await app().initIm();
  });

  it('connection failed: status failed and the code and desc uploaded', async () => {
    w.im.emitConnection('connectFailed', 9511, 'connect failed');
    await settle();
    expect(status().imInitStatus).toBe(ImInitStatus.failed);
    expect(errorData(w.uploads)).toEqual([{ code: 9511, desc: 'connect failed' }]);
  });

  // The last column is how often the local logout procedure may run: 0 when the server refuses the
  // logout, 1 when it accepts.
  it.each([
    ['fails', fail(500, '服务异常'), 0],
    ['succeeds', null, 1],
  ])('kicked offline while the server logout %s', async (_n, reply, logouts) => {
    w.api['user/logout'] = reply;
    w.im.emitConnection('kickedOffline');
    await settle();
    // Holds for both rows: the SDK is logged out whatever the server answers.
    expect(w.im.callsOf('logout')).toHaveLength(1);
    expect(paths()).toContain('user/logout');
    expect(logout).toHaveBeenCalledTimes(logouts);
    // Without the logout procedure the user stays logged in here.
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-1');
  });

  it('kicked because another tab of the browser took over: no logout anywhere, a notice instead', async () => {
    // Decides the branch: with true, being kicked means that this browser still uses the account
    // in another tab, so ending the session would log that tab's user out as well.
    jest.spyOn(otherTab, 'tookOver').mockResolvedValue(true);
    const notice = jest.spyOn(movedToAnotherTab, 'showMovedToAnotherTab').mockImplementation(() => undefined);
    w.im.emitConnection('kickedOffline');
    await settle();
    expect(notice).toHaveBeenCalledTimes(1);
    expect(w.im.callsOf('logout')).toHaveLength(0);
    expect(paths()).not.toContain('user/logout');
    expect(logout).not.toHaveBeenCalled();
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-1');
  });

  it('announces its IM login to the other tabs before logging in', async () => {
    const announce = jest.spyOn(otherTab, 'announceImLogin');
    w.api['consult/im/dialogue/user-sig'] = { tencentUserId: 'u1', userSig: 'sig2' };
    await ImAccountService.imLogin(status());
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('an expired signature fetches fresh credentials, then logs in with them', async () => {
    // A signature other than the usual "sig1", so the login below can only have used the newly
    // fetched one.
    w.api['consult/im/dialogue/user-sig'] = { tencentUserId: 'u1', userSig: 'sig2' };
    w.im.emitConnection('userSigExpired');
    await settle();
    // Exactly one, since `initIm` in `beforeEach` asks for no credentials; the request belongs to
    // the expiry.
    expect(paths().filter((p) => p === 'consult/im/dialogue/user-sig')).toHaveLength(1);
    expect(w.im.callsOf('login')).toEqual([['u1', 'sig2']]);
    expect(Storage.getString(StorageKeys.imUserSig)).toBe('sig2');
    expect(status().loginImSuccess).toBe(true);
  });

  it('connecting changes nothing', async () => {
    w.im.emitConnection('connecting');
    await settle();
    expect(status().imInitStatus).toBe(ImInitStatus.processing);
    expect(w.uploads).not.toHaveBeenCalled();
  });
});

describe('imLogin', () => {
  it('a refused login sets loginImSuccess false and uploads code and desc', async () => {
    // Starts from true, so the false below is a change made by the refused login and not the
    // initial value.
    status().setLoginImSuccess(true);
    w.im.setResult('login', 6206, 'expired');
    expect(await ImAccountService.imLogin()).toBe(false);
    expect(status().loginImSuccess).toBe(false);
    expect(errorData(w.uploads)).toEqual([{ code: 6206, desc: 'expired' }]);
  });

  it.each([
    ['fails', fail(500, '服务异常')],
    ['has no signature', { tencentUserId: 'u1', userSig: null }],
    ['has no user id', { userSig: 'sig1' }],
  ])('when the credential reply %s: false, no SDK login, loginImSuccess unchanged', async (_n, reply) => {
    // The opposite case to a refusal: `imLogin` returns before it reaches the SDK or the status,
    // so the earlier true has to survive.
    status().setLoginImSuccess(true);
    w.api['consult/im/dialogue/user-sig'] = reply;
    expect(await ImAccountService.imLogin()).toBe(false);
    expect(w.im.callsOf('login')).toEqual([]);
    expect(status().loginImSuccess).toBe(true);
    expect(w.uploads).not.toHaveBeenCalled();
  });

  // Code that shows the login state cannot wait for a notification from this setter; it has to
  // read the value itself.
  it('setLoginImSuccess does not notify observers', () => {
    const listener = jest.fn();
    app().subscribe(listener);
    status().setLoginImSuccess(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('hooks', () => {
  it('logout logs the IM account out; a failed logout gives false', async () => {
    w = await setUpIm({ im: { userID: 'u1' } });
    await sessionHooks.imLogout();
    expect(w.im.callsOf('logout')).toHaveLength(1);
    expect(await ImAccountService.loginStatus()).toBe(false);
    // From here on the SDK answers with a non-zero code, which `imLogout` turns into false instead
    // of throwing.
    w.im.setResult('logout', 6014, 'not logged in');
    expect(await ImAccountService.imLogout()).toBe(false);
  });

  it('the logout procedure logs the IM account out', async () => {
    w = await setUpIm({ im: { userID: 'u1' } });
    // Brings back the real procedure that `beforeEach` replaced. It must happen before the call,
    // or the stub would run and the ticket would stay.
    logout.mockRestore();
    await session.logout();
    await settle();
    expect(w.im.callsOf('logout')).toHaveLength(1);
    expect(Storage.getString(StorageKeys.ticket)).toBeNull();
  });

  it.each([
    [true, 'doForeground'],
    [false, 'doBackground'],
  ] as const)('foreground %p tells the SDK %s', async (foreground, op) => {
    await startHooks.setImForeground(foreground);
    // Compares the full list of operations, so an extra SDK call on a switch between foreground
    // and background would fail too.
    expect(w.im.calls.map((c) => c.op)).toEqual([op]);
  });
});
