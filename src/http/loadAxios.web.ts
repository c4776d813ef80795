// Web build: the HTTP library is a chunk of its own, fetched with the first request rather than at
// start-up. A failed fetch is tried again by the next request.
import type { AxiosStatic } from 'axios';

import type { PlatformExports } from '@/foundation/platformExports';

import type { LoadAxiosModule } from './loadAxios.types';

let loading: Promise<AxiosStatic> | null = null;

export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (m) => (m as { default?: AxiosStatic }).default ?? (m as unknown as AxiosStatic),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

import type * as thisFile from './loadAxios.web';
type _Exports = PlatformExports<LoadAxiosModule, typeof thisFile>;
