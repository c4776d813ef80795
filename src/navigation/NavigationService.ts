import { createNavigationContainerRef } from '@react-navigation/native';

export type RouteArgs = Record<string, unknown> | undefined;
export type RootParamList = Record<string, RouteArgs>;

/** The one global navigator ref, given to the root navigation container. */
export const NavigationService = {
  navigatorKey: createNavigationContainerRef<RootParamList>(),
};
