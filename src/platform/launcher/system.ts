// Launcher of the release build: every address goes to the system (map apps, web pages, the dialer).
import { Linking } from 'react-native';

import type { LauncherPort } from './types';

// ts-unused-exports:disable-next-line
export class SystemLauncher implements LauncherPort {
  constructor(private readonly linking: Pick<typeof Linking, 'canOpenURL' | 'openURL'> = Linking) {}

  canOpen(url: string): Promise<boolean> {
    return this.linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await this.linking.openURL(url);
  }
}
