import { HttpClient } from '@/http/HttpClient';

import {
  CommEnumList,
  CommonDetail,
  UnregisterConditionList,
  UnregisterWarningModel,
} from './UnregisterModels';

type Json = Record<string, unknown>;

const record = (data: unknown): Json | null =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : null;

/** The code reason that asks for a free text. */
export const OTHER_REASON = 'OTHER';

/** Server operations of the deregistration flow; failures have been shown by the HTTP client. */
export class UnregisterService {
  /** GET "user/unregister/risk/warning": the risks of deleting the account. */
  static async getRiskWarning(): Promise<UnregisterWarningModel | null> {
    const res = await HttpClient.get('user/unregister/risk/warning');
    const json = res.ok ? record(res.data) : null;
    return json ? UnregisterWarningModel.fromJson(json) : null;
  }

  /** GET "common/notice/detail" for the deregistration notice. */
  static async getNoticeDetail(): Promise<CommonDetail | null> {
    const res = await HttpClient.get('common/notice/detail', { noticeType: 'UNREGISTER_NOTICE' });
    const json = res.ok ? record(res.data) : null;
    return json ? CommonDetail.fromJson(json) : null;
  }

  /** GET "user/unregister/check": the conditions and whether each is met. */
  static async checkConditions(): Promise<UnregisterConditionList | null> {
    const res = await HttpClient.get('user/unregister/check');
    const json = res.ok ? record(res.data) : null;
    return json ? UnregisterConditionList.fromJson(json) : null;
  }

  /** GET "common/enum" for the deregistration reasons. */
  static async getReasons(): Promise<CommEnumList | null> {
    const res = await HttpClient.get('common/enum', { enumType: 'UNREGISTER_REASON' });
    const json = res.ok ? record(res.data) : null;
    return json ? CommEnumList.fromJson(json) : null;
  }

  /** POST "user/unregister/verify-code/send": seconds until a new code may be asked for, or null. */
  static async sendVerifyCode(): Promise<number | null> {
    const res = await HttpClient.post('user/unregister/verify-code/send');
    const expire = res.ok ? record(res.data)?.expire : undefined;
    return typeof expire === 'number' && Number.isFinite(expire) && expire >= 0 ? Math.floor(expire) : null;
  }

  /** POST "user/unregister/submit": true when the server accepted the deletion. */
  static async submit(unregisterReason: string, otherDesc: string, verifyCode: string): Promise<boolean> {
    const res = await HttpClient.post('user/unregister/submit', { unregisterReason, otherDesc, verifyCode });
    return res.ok;
  }
}
