// Test support for the tests that drive the tab shell: the shell as start-up installs it.
import { appUtil, installShell } from '@/app/shell/appInstances';

/**
 * A fresh shell model and the shell's reactions: after a logout the shell shows its first tab and the
 * home tab reloads its consulted doctors; the home tab's "查看更多" switches the shell's tab.
 */
export function installAppShellForTest(): void {
  appUtil.resetForTests();
  installShell();
}
