/*
 * Renders a small native stack for tests and attaches it to the global navigator key, so that code
 * navigating through `NavigationService` acts on this tree. State changes are also handed to the
 * jump module, as the container's listener. `routeNames` then reads the resulting stack back from
 * the same key.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { jump, onNavigationStateChange } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';
import { OverlayRoute } from '@/navigation/overlayRegistry';

import { DialogRouteScreen, SheetRouteScreen } from '../dialog/OverlayRouteScreens';

const Stack = createNativeStackNavigator();
const Page = ({ route }: { route: { name: string } }) => <Text>page:{route.name}</Text>;

/** The app's one navigator in small: two pages and the overlay routes, on the global navigator key. */
export function renderWithNavigator() {
  // Comes before the render, since the module outlives a rendered tree and would carry state over
  // from an earlier test.
  jump.resetForTests();
  return render(
    <NavigationContainer ref={NavigationService.navigatorKey} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="app" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="app" component={Page} />
        <Stack.Screen name="settings" component={Page} />
        <Stack.Screen
          name={OverlayRoute.dialog}
          component={DialogRouteScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
        <Stack.Screen
          name={OverlayRoute.sheet}
          component={SheetRouteScreen}
          options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Bottom of the stack first, so a fresh render gives `['app']`; the list is empty while there is
 * no root state.
 */
export const routeNames = () =>
  (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
