// Phones and Jest: the HTTP library is in the one bundle, evaluated with the first request.
import type { AxiosStatic } from 'axios';

import type { LoadAxiosModule } from './loadAxios.types';

export function loadAxios(): Promise<AxiosStatic> {
  const axios = require('axios') as { default?: AxiosStatic } & AxiosStatic;
  return Promise.resolve(axios.default ?? axios);
}

loadAxios satisfies LoadAxiosModule['loadAxios'];
