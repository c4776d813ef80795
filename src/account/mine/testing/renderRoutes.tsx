// Test support for the personal tab, settings and change-phone screens: the app's navigator in small with
// every route of the table: the real screens of `real`, plain pages for all the others.
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { NavigationService } from '@/navigation/NavigationService';
import { jump, onNavigationStateChange } from '@/navigation/jump';
import { OverlayRoute } from '@/navigation/overlayRegistry';
import type { RouteName } from '@/navigation/routeNames';
import { routes } from '@/app/navigation/routes';
import { DialogRouteScreen } from '@/ui/dialog/OverlayRouteScreens';
import { flush } from '@/account/unregister/testing/accountHarness';

const Stack = createNativeStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;

/** Renders the navigator with `stack` opened in order (the first is the bottom route). */
export async function renderRoutes(
  stack: Array<RouteName | [RouteName, Record<string, unknown>]>,
  real: RouteName[],
) {
  const [first, ...rest] = stack.map((s) => (typeof s === 'string' ? ([s, undefined] as const) : s));
  const names = Object.keys(routes) as RouteName[];
  const utils = render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName={first[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) =>
          real.includes(name) ? (
            <Stack.Screen key={name} name={name} getComponent={routes[name].getComponent} />
          ) : (
            <Stack.Screen key={name} name={name} component={Page} />
          ),
        )}
        <Stack.Screen
          name={OverlayRoute.dialog}
          component={DialogRouteScreen}
          options={{ presentation: 'transparentModal', animation: 'none', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const [name, argument] of rest) {
    await act(async () => jump.pushPage(name, { argument }));
  }
  await flush();
  return utils;
}
