// Launcher for development builds. Addresses of the map apps go to the local operator server, which
// says which of them count as installed on this device and records every launch ("/sim/launch…");
// everything else (web pages, telephone links) opens as on any phone.
import { Linking } from 'react-native';

import { type FetchLike, simFetchJson } from '../im/simulatorHttp';
import type { LauncherPort } from './types';

/** Schemes of the apps the server stands in for. */
const SIMULATED_SCHEMES: readonly string[] = ['androidamap', 'iosamap', 'qqmap', 'baidumap'];

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

interface LocalLauncherOptions {
  fetch?: FetchLike;
  linking?: Pick<typeof Linking, 'canOpenURL' | 'openURL'>;
}

export class LocalLauncher implements LauncherPort {
  private readonly fetchFn: FetchLike;
  private readonly linking: Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

  constructor(options: LocalLauncherOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.linking = options.linking ?? Linking;
  }

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!SIMULATED_SCHEMES.includes(scheme)) return this.linking.canOpenURL(url);
    const reply = await simFetchJson(this.fetchFn, '/sim/launch/config');
    const installed = reply?.ok ? reply.body?.installed : undefined;
    return Array.isArray(installed) && installed.includes(scheme);
  }

  async open(url: string): Promise<void> {
    if (!SIMULATED_SCHEMES.includes(schemeOf(url))) {
      await this.linking.openURL(url);
      return;
    }
    const reply = await simFetchJson(this.fetchFn, '/sim/launch', { method: 'POST', body: { url } });
    if (!reply?.ok) throw new Error('the launch simulator did not take the address');
  }
}
