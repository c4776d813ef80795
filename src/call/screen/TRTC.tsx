import { useEffect, useState } from 'react';
import { useRoute } from '@react-navigation/native';
import { Log } from '@/foundation/log/Log';
import { DoctorService } from '@/im/chat/DoctorService';
import { useRefuseBack } from '@/navigation/useRefuseBack';
import { callInstances } from '../callInstances';
import { readTrtcRouteArgs } from '../TRTCViewModel';
import { CallView } from './CallView';

/**
 * Route "trtc": the call page. It sets up the call from its arguments (ringing, the consultation, the
 * doctor and the call type), fetches the doctor's record, and resets the call service when it goes.
 * The back action is refused: the page closes only through the call's own outcome.
 */
export function TRTC() {
  const route = useRoute();
  const vm = callInstances.trtcViewModel;
  const [args] = useState(() => {
    const read = readTrtcRouteArgs(route.params);
    vm.startCallScreen(read);
    return read;
  });

  useEffect(() => {
    void DoctorService.getImDoctor(args.orderNo)
      .then((doctor) => {
        if (doctor) vm.setDoctor(doctor);
      })
      .catch((error: unknown) => Log.logger.e('医生信息加载失败', error));
    return () => vm.stopCall();
  }, [vm, args]);

  useRefuseBack();

  return <CallView vm={vm} routeKey={route.key} />;
}
