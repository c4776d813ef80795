// The system area's settings: the splash the app shows at start and the version its update check finds.
import type { OperatorState, Resettable } from '../state';

export interface SplashModel {
  showSeconds?: number | null;
  img?: string | null;
  name?: string | null;
  id?: number | null;
  linkUrl?: string | null;
}

export type VersionMode = 'none' | 'optional' | 'forced';
export const VERSION_MODES: readonly VersionMode[] = ['none', 'optional', 'forced'];

export interface VersionSetting {
  mode: VersionMode;
  desc: string;
  version: string;
  downloadUrl: string;
  itunesUrl: string;
}

/** Paths starting with "/" are answered as absolute URLs on the origin the request came to. */
export function seedSplash(): SplashModel {
  return {
    showSeconds: 3,
    img: '/public/splash.png',
    name: '瑞泽康途启动页',
    id: 1,
    linkUrl: '/ruize/app/patient/activity/splash?from=splash',
  };
}

export function seedVersion(): VersionSetting {
  return {
    mode: 'none',
    desc: '1. 问诊体验全新升级\\n2. 修复已知问题，提升稳定性',
    version: '9.9.0',
    downloadUrl: '/ruize/app/patient/download?client=android',
    itunesUrl: '/ruize/app/patient/download?client=ios',
  };
}

export class SystemSettings implements Resettable {
  splash: SplashModel | null = seedSplash();
  version: VersionSetting = seedVersion();

  reset(): void {
    this.splash = seedSplash();
    this.version = seedVersion();
  }
}

/** The settings of this server state (created on first use, reset with the state). */
export function systemSettings(state: OperatorState): SystemSettings {
  return state.extension('system.settings', () => new SystemSettings());
}
