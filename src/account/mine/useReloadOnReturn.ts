import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { NavigationService } from '@/navigation/NavigationService';
import { OverlayRoute } from '@/navigation/overlayRegistry';

const overlayNames: readonly string[] = Object.values(OverlayRoute);

/**
 * Runs `reload` each time the screen holding the caller is on top again after a page above it closed
 * (login, web pages, settings, …). Dialogs and sheets do not count: closing one (say, a failure
 * notice of the reload itself) must not start another reload.
 */
export function useReloadOnReturn(reload: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    let coveredByPage = false;
    const offBlur = navigation.addListener('blur', () => {
      const top = NavigationService.navigatorKey.isReady()
        ? NavigationService.navigatorKey.getCurrentRoute()?.name
        : undefined;
      coveredByPage = top !== undefined && !overlayNames.includes(top);
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!coveredByPage) return;
      coveredByPage = false;
      reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);
}
