import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useRefuseBack } from '@/navigation/useRefuseBack';

import { readTrtcRouteArgs } from '../callData';
import { callInstances } from '../callInstances';
import { CallView } from './CallView';

/**
 * Route "trtc": the call page. It starts the call from its arguments (ringing, the consultation, the
 * doctor and the call type; the service fetches the doctor's record), and resets the call service when
 * it goes.
 * The back action is refused: the page closes only through the call's own outcome.
 */
export function TRTC() {
  const route = useRoute();
  const vm = callInstances.trtcViewModel;
  // The call starts once, when the page is first drawn.
  useState(() => vm.startCallScreen(readTrtcRouteArgs(route.params)));

  useEffect(() => () => vm.stopCall(), [vm]);

  useRefuseBack();

  return <CallView vm={vm} routeKey={route.key} />;
}
