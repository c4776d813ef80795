import { HttpClient, type HttpResponse } from '@/http';

/** The consultation order's dialogue on the operator's server. */
export class OrderService {
  /** GET "consult/im/dialogue/info": state, dialogue id and remaining message count of the order. */
  static getChatInfo(orderNo: string): Promise<HttpResponse> {
    return HttpClient.get('consult/im/dialogue/info', { orderNo });
  }

  /** POST "consult/order/finish": the patient ends the consultation. */
  static async finishChat(orderNo: string): Promise<boolean> {
    return (await HttpClient.post('consult/order/finish', null, { orderNo })).ok;
  }

  /**
   * POST "consult/order/process/doctor/finish/apply": the answer to the doctor's request to end. True
   * when taken, false when the server refused it (the request is no longer open), null without an
   * answer.
   */
  static async finishApply(agree: boolean, orderNo: string): Promise<boolean | null> {
    const res = await HttpClient.post('consult/order/process/doctor/finish/apply', null, { orderNo, agree });
    if (res.ok) return true;
    return (res.error?.code ?? -1) === -1 ? null : false;
  }

  /** POST "consult/order/rating/submit": the patient's grade of the consultation. */
  static async submitAssess(grade: string, orderNo: string): Promise<boolean> {
    return (await HttpClient.post('consult/order/rating/submit', { orderNo, grade })).ok;
  }
}
