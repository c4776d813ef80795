import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { backAction } from './backAction';

/**
 * Refuses the back action on the calling screen: the navigator's own back (a phone's gesture, the
 * browser's back) and, while the screen is focused, the back action's listeners (hardware back, Alt+←).
 * Programmatic pops and resets pass, so the screen's own outcome can still close it.
 */
export function useRefuseBack(): void {
  const navigation = useNavigation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation],
  );

  useFocusEffect(
    useCallback(() => {
      const sub = backAction.addListener(() => true);
      return () => sub.remove();
    }, []),
  );
}
