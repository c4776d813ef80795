/*
 * Mounts a real native stack with an ordinary page at the bottom and a screen that calls
 * useRefuseBack, then drives it through the shared navigation ref. The test follows one visit to
 * the locked screen: entry, a refused back, and a pop that closes it.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backAction } from './backAction';
import { NavigationService } from './NavigationService';
import { useRefuseBack } from './useRefuseBack';

const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;
function Locked() {
  useRefuseBack();
  return <Text>locked</Text>;
}

const nav = NavigationService.navigatorKey;
const routeNames = () => nav.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="app" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="app" component={Page} />
        <Stack.Screen name="locked" component={Locked} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

it("refuses the navigator's back and answers the back action while focused; a pop still closes the screen", async () => {
  // The spy must be in place before navigating, because the hook subscribes when the screen gains
  // focus.
  const addListener = jest.spyOn(backAction, 'addListener');
  await act(async () => nav.navigate('locked'));
  expect(addListener).toHaveBeenCalledTimes(1);
  // Spying on the very subscription the hook holds shows that its focus cleanup ran.
  const remove = jest.spyOn(addListener.mock.results[0].value as { remove: () => void }, 'remove');
  expect(addListener.mock.calls[0][0]()).toBe(true);

  await act(async () => nav.goBack());
  expect(routeNames()).toEqual(['app', 'locked']);

  // A pop has another action type than GO_BACK, so the beforeRemove listener lets it through.
  await act(async () => nav.dispatch(StackActions.pop()));
  expect(routeNames()).toEqual(['app']);
  expect(remove).toHaveBeenCalled();
  addListener.mockRestore();
});
