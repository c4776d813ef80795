// The contract of loadAxios.ts (phones, Jest) and loadAxios.web.ts (web build).
import type { AxiosStatic } from 'axios';

export interface LoadAxiosModule {
  loadAxios: () => Promise<AxiosStatic>;
}
