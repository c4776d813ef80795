/*
 * Runs `jump` against a real native-stack navigator and reads the resulting route names, so
 * pushes, replacements and pops are checked by their effect on the stack. The navigator is
 * attached through the global ref and reports its changes to `onNavigationStateChange`, as `jump`
 * needs both. Navigation calls are wrapped in an async `act` so that the state has settled before
 * it is read. The last test runs a whole logout on top of this, with the shell and message view
 * models installed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appUtil, installShell } from '@/app/shell/appInstances';
import { Storage } from '@/foundation/storage/Storage';
import { installMessages, messageInstances } from '@/messages/messageInstances';
import { logout } from '@/session/logout';
import { sessionHooks } from '@/session/sessionHooks';

import { jump, onNavigationStateChange } from './jump';
import { NavigationService } from './NavigationService';
import { OverlayRoute } from './overlayRegistry';

const Stack = createNativeStackNavigator();
/**
 * Prints its route name, so a test can also check which page is rendered.
 */
const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;

function renderNavigator() {
  render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="app" screenOptions={{ headerShown: false }}>
        {['app', 'settings', 'login', 'chat', 'feedback'].map((n) => (
          <Stack.Screen key={n} name={n} component={Page} />
        ))}
        <Stack.Screen name={OverlayRoute.dialog} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Bottom of the stack first, so the last name is the page on top.
 */
const routeNames = () => NavigationService.navigatorKey.getRootState()?.routes.map((r) => r.name);

// `jump` and the shell's instances are shared by the whole module, so they are reset before a new
// navigator is mounted on the same ref.
beforeEach(() => {
  jump.resetForTests();
  appUtil.resetForTests();
  renderNavigator();
});

describe('pushReplacingPage', () => {
  it('pushes when no route of the name is open', async () => {
    await act(async () => jump.pushReplacingPage('chat', { argument: { orderNo: '1' } }));
    expect(routeNames()).toEqual(['app', 'chat']);
  });

  it('replaces the open route of the name, keeps the others, and ends its result handler', async () => {
    // The stack goes from app, chat(1), settings to app, settings, chat(2): the new chat opens on
    // top and does not take the old one's place in the middle.
    const handler = jest.fn();
    await act(async () => jump.pushPage('chat', { argument: { orderNo: '1' }, handler }));
    await act(async () => jump.pushPage('settings'));
    await act(async () => jump.pushReplacingPage('chat', { argument: { orderNo: '2' } }));
    expect(routeNames()).toEqual(['app', 'settings', 'chat']);
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ orderNo: '2' });
    expect(handler).toHaveBeenCalledWith(null);
    // Going back must land on settings, with no older chat left underneath.
    await act(async () => NavigationService.navigatorKey.goBack());
    expect(routeNames()).toEqual(['app', 'settings']);
  });
});

describe('pushPage / popPage results', () => {
  it('hands popPage’s argument to the handler', async () => {
    const handler = jest.fn();
    await act(async () => jump.pushPage('settings', { argument: { a: 1 }, handler }));
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ a: 1 });
    await act(async () => jump.popPage({ argument: 'done' }));
    // The count matters as well as the value: closing the route also changes the navigation state,
    // which must not report a second result of null.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('done');
  });

  it('gives the handler null when the route is closed by the back action', async () => {
    const handler = jest.fn();
    await act(async () => jump.pushPage('settings', { handler }));
    // Goes through the navigator and not through `jump`, so the close can be noticed only from the
    // state change.
    await act(async () => NavigationService.navigatorKey.goBack());
    expect(handler).toHaveBeenCalledWith(null);
  });

  // Settings lies under feedback when both are removed in one step, so its handler must run
  // although it is not the page on top.
  it('runs the handler of a route removed on the way by popUntilPage', async () => {
    const handler = jest.fn();
    await act(async () => jump.pushPage('settings', { handler }));
    await act(async () => jump.pushPage('feedback'));
    await act(async () => jump.popUntilPage('app'));
    expect(routeNames()).toEqual(['app']);
    expect(handler).toHaveBeenCalledWith(null);
  });

  // Closes the login page once by the navigator's back and once by `popPage`; the callback must
  // run once for each.
  it('login runs its callback on every close', async () => {
    const callback = jest.fn();
    await act(async () => jump.login({ callback }));
    expect(screen.getByText('page:login')).toBeTruthy();
    await act(async () => NavigationService.navigatorKey.goBack());
    expect(callback).toHaveBeenCalledTimes(1);
    await act(async () => jump.login({ callback }));
    await act(async () => jump.popPage());
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('stack operations', () => {
  it('pushOffAllPage leaves only the named route', async () => {
    await act(async () => jump.pushPage('settings'));
    await act(async () => jump.pushPage('chat'));
    await act(async () => jump.pushOffAllPage('feedback'));
    expect(routeNames()).toEqual(['feedback']);
  });

  // Without this rule a wrong name could empty the stack down to its first route.
  it('popUntilPage with a route not in the stack changes nothing', async () => {
    await act(async () => jump.pushPage('settings'));
    await act(async () => jump.popUntilPage('chat'));
    expect(routeNames()).toEqual(['app', 'settings']);
  });

  it('closing an overlay pops exactly its own route and reports it closed', async () => {
    const onClosed = jest.fn();
    // Filled in by `showOverlay` inside `act`, which is why it needs a starting value out here.
    let close: () => void = () => undefined;
    await act(async () => {
      close = jump.showOverlay('dialog', { render: () => null, closeOnBack: false, onClosed });
    });
    // Puts settings above the dialog, so closing has to take a route out of the middle of the
    // stack; a plain pop would remove settings instead.
    await act(async () => jump.pushPage('settings'));
    await act(async () => close());
    expect(routeNames()).toEqual(['app', 'settings']);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('runs the steps in order, closes dialogs above the shell and selects the home tab', async () => {
    const order: string[] = [];
    await Storage.initStorage();
    await Storage.setItem('U-U-Ticket', 't');
    // The counterpart to the ticket: logout removes the ticket but must leave the device id in
    // storage.
    await Storage.setItem('Device-Id', 'd');
    installShell();
    installMessages();
    const app = appUtil.appViewModel;
    const messages = messageInstances.messageViewModel;
    // The tab, the unread count and the list all start away from their logged-out values, so the
    // checks at the end prove that logout reset them.
    app.setIndex(3);
    messages.setUnReadMessageCount(5);
    messages.setMessageList([{ orderNo: 1 } as never]);
    // Bound before the spy is installed, so the mock can note the call and still run the real
    // method without calling itself.
    const setCount = messages.setUnReadMessageCount.bind(messages);
    const spyCount = jest.spyOn(messages, 'setUnReadMessageCount').mockImplementation((n) => {
      order.push(`unread=${n}`);
      setCount(n);
    });
    // Each step notes its name when it runs, two of them with whether the ticket is still stored
    // at that moment.
    Object.assign(sessionHooks, {
      deletePushAlias: () => {
        order.push(`alias(ticket=${Storage.hasKey('U-U-Ticket')})`);
        return new Promise(() => undefined); // never settles: logout must not wait for it
      },
      imLogout: () => {
        order.push(`im(ticket=${Storage.hasKey('U-U-Ticket')})`);
        return new Promise(() => undefined);
      },
      endCallOnLogout: () => order.push('call'),
      reloadConsultedDoctors: () => order.push('home'),
    });
    await act(async () => jump.pushPage('settings'));
    await act(async () => {
      jump.showOverlay('dialog', { render: () => null, closeOnBack: false });
    });
    await act(async () => logout());
    // The push alias has to be deleted while the ticket is still there, and the IM logout comes
    // after its removal. Since neither promise settles, reaching "home" shows that logout waits
    // for neither.
    expect(order).toEqual(['unread=0', 'alias(ticket=true)', 'call', 'im(ticket=false)', 'home']);
    // Both the dialog and the settings page under it are gone.
    expect(routeNames()).toEqual(['app']);
    expect(app.index).toBe(0);
    expect(app.unReadMessageCount).toBe(0);
    // What the logged-out user's screens kept is gone.
    expect(messages.messageList).toEqual([]);
    expect(Storage.hasKey('Device-Id')).toBe(true);
    spyCount.mockRestore();
  });
});
