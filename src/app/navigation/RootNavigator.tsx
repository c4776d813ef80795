/*
 * Builds the app's one native stack from the route table and keeps the browser history and the
 * preloading in step with it. When the container is ready, the history is installed and the first
 * route's successors are preloaded; each later state change goes to the jump module, the history
 * and the preloading, in that order. Screens are given through `getComponent`, so their code is
 * resolved when they are first rendered.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { onNavigationStateChange } from '@/navigation/jump';
import { NavigationService, type RootParamList } from '@/navigation/NavigationService';
import { OverlayRoute } from '@/navigation/overlayRegistry';
import { RouteNames } from '@/navigation/routeNames';

import { browserHistory } from './browserHistory';
import { preloadNextOf, routes } from './routes';

/**
 * The web history reads the root state from the navigation ref, not from this argument; the call
 * also clears a pending back press.
 */
function onStateChange(state: NavigationState | undefined): void {
  onNavigationStateChange(state);
  browserHistory.sync(state);
  preloadNextOf(state?.routes[state.index]?.name);
}

/**
 * The initial state brings no `onStateChange`, so the first route is handled here.
 */
function onReady(): void {
  browserHistory.install();
  preloadNextOf(NavigationService.navigatorKey.getCurrentRoute()?.name);
}

/**
 * Created once at module level: a new stack on each render would remount every screen.
 */
const Stack = createNativeStackNavigator<RootParamList>();

const theme = {
  dark: false,
  colors: {
    primary: '#439742',
    background: '#F9FAFB',
    card: '#FFFFFF',
    text: '#222222',
    border: '#EEEEEE',
    notification: '#FF3B30',
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '600' as const },
    heavy: { fontFamily: 'System', fontWeight: '700' as const },
  },
};

/** The one navigator: every route of the table, plus the overlay routes dialogs and sheets use. */
export function RootNavigator({ initialRouteName = 'agreement' }: { initialRouteName?: string }) {
  // The web history gives 'agreement' the bare address; another first route would show as
  // `#/name`.
  return (
    <NavigationContainer
      // The global navigation ref object, handed to the container (not read during render).
      // eslint-disable-next-line react-hooks/refs
      ref={NavigationService.navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => '瑞泽患者端' }}
      onStateChange={onStateChange}
      onReady={onReady}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {RouteNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={routes[name].getComponent}
            options={routes[name].options}
          />
        ))}
        <Stack.Screen
          name={OverlayRoute.dialog}
          getComponent={() => require('@/ui/dialog/OverlayRouteScreens').DialogRouteScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
        <Stack.Screen
          name={OverlayRoute.sheet}
          getComponent={() => require('@/ui/dialog/OverlayRouteScreens').SheetRouteScreen}
          options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
