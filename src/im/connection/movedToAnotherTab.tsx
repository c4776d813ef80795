import { Text } from 'react-native';

import { showCustomDialog, sp } from '@/ui';

export const MOVED_TO_ANOTHER_TAB_TEXT = '瑞泽患者端已在另一个标签页中打开，这里已暂停使用';
export const USE_HERE_LABEL = '在此页继续使用';

let shown = false;

/**
 * The web build's notice in a tab whose IM connection another tab has taken over: the login stays;
 * "在此页继续使用" starts the app again in this tab, which takes the connection back.
 */
export function showMovedToAnotherTab(): void {
  if (shown) return;
  shown = true;
  showCustomDialog(
    [USE_HERE_LABEL],
    <Text style={{ textAlign: 'center', fontSize: sp(32), color: '#222222' }}>
      {MOVED_TO_ANOTHER_TAB_TEXT}
    </Text>,
    {
      title: '提示',
      // The page starts again at once: closing the dialog first would start a history step that the
      // reload then races.
      handleDismiss: false,
      firstCallBack: () => {
        shown = false;
        (globalThis as { location?: { reload(): void } }).location?.reload();
      },
    },
  );
}
