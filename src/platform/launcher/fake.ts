// In-memory launcher for tests: says which schemes have an app and records what was opened.
import type { LauncherPort } from './types';

export class FakeLauncher implements LauncherPort {
  /** Schemes ("qqmap", "https", …) with an app. */
  readonly schemes = new Set<string>(['http', 'https', 'tel']);
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
    return !!match && this.schemes.has(match[1].toLowerCase());
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
