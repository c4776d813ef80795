import { useEffect, useState } from 'react';

import { JsSdk } from '@/web/bridge/JsSdk';
import { JsSdkManager } from '@/web/bridge/JsSdkManager';

/** The screen's own bridge endpoint: registered while the screen lives, removed when it goes. */
export function useArticleJsSdk(): JsSdk {
  const [jsSdk] = useState(() => new JsSdk());
  useEffect(() => {
    JsSdkManager.addJsSdk(jsSdk);
    return () => JsSdkManager.removeJsSdk(jsSdk);
  }, [jsSdk]);
  return jsSdk;
}
