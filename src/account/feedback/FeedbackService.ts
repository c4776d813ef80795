import { HttpClient } from '@/http/HttpClient';

/** The body of "advise/add", keys in the order the server documents. */
interface AdviseBody {
  appVersion: string;
  mobileModel: string;
  content: string;
  images: string[];
  contactPhone: string;
}

export class FeedbackService {
  /** POST "advise/add": true when the server took the feedback. */
  static async addAdvise(body: AdviseBody): Promise<boolean> {
    const res = await HttpClient.post('advise/add', {
      appVersion: body.appVersion,
      mobileModel: body.mobileModel,
      content: body.content,
      images: body.images,
      contactPhone: body.contactPhone,
    });
    return res.ok;
  }
}
