import { HttpClient } from '@/http';

import { ImDoctorModel } from './ImDoctorModel';

export class DoctorService {
  /** GET "consult/im/dialogue/doctor": the doctor of the order's dialogue, or null. */
  static async getImDoctor(orderNo: string): Promise<ImDoctorModel | null> {
    const res = await HttpClient.get<Record<string, unknown>>('consult/im/dialogue/doctor', { orderNo });
    if (!res.ok || !res.data || typeof res.data !== 'object') return null;
    return ImDoctorModel.fromJson(res.data);
  }
}
