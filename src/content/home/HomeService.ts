import { HttpClient } from '@/http/HttpClient';

import { BannerList, DoctorModel, HotDept, OftenDiseaseModel } from './HomeModels';

/** Home-tab operations: the banners and the common diseases. Null on a failed reply. */
export class HomeService {
  /** GET "banner/list" of the home location. */
  static async getBanner(): Promise<BannerList | null> {
    const res = await HttpClient.get('banner/list', { location: 'HOME' });
    return res.ok ? BannerList.fromJson(res.data) : null;
  }

  /** GET "home/disease/popular". */
  static async getOftenDisease(): Promise<OftenDiseaseModel | null> {
    const res = await HttpClient.get('home/disease/popular');
    return res.ok ? OftenDiseaseModel.fromJson(res.data) : null;
  }
}

/** Doctor and department lists of the home tab. Null on a failed reply. */
export class DoctorService {
  /** GET "home/department/popular". */
  static async getHotDept(): Promise<HotDept | null> {
    const res = await HttpClient.get('home/department/popular');
    return res.ok ? HotDept.fromJson(res.data) : null;
  }

  /** GET "home/doctor/popular". */
  static async getHotDoctor(): Promise<DoctorModel | null> {
    const res = await HttpClient.get('home/doctor/popular');
    return res.ok ? DoctorModel.fromJson(res.data) : null;
  }

  /** GET "home/doctor/history": the doctors the user consulted before. */
  static async getHistoryDoctor(): Promise<DoctorModel | null> {
    const res = await HttpClient.get('home/doctor/history');
    return res.ok ? DoctorModel.fromJson(res.data) : null;
  }
}
