/*
 * Builds the HTML of two legal texts, the service agreement and the privacy policy, from plain
 * data. Both texts have the same shape and take the same way through `render`, so a change to the
 * layout reaches both pages. The texts are stored unescaped and escaped while rendering, so markup
 * typed into a paragraph would appear as literal text. Nothing is cached: each call builds its
 * page anew from the constants.
 */
import { escapeHtml, htmlPage } from './html';

interface Agreement {
  title: string;
  /**
   * Sections and paragraphs appear in array order. The numbering (一、二、…) is part of the heading
   * text, so inserting a section means renumbering the later ones by hand. The opening section has
   * no heading and starts straight with its paragraph.
   */
  sections: { heading?: string; paragraphs: string[] }[];
}

const service: Agreement = {
  title: '瑞泽康途患者端App服务协议',
  sections: [
    {
      paragraphs: [
        '欢迎您使用瑞泽康途患者端App（以下简称“本应用”）。本协议是您与本应用运营方（以下简称“我们”）之间就使用本应用各项服务所订立的协议。请您在使用前仔细阅读本协议的全部内容，您点击“同意”或实际使用本应用，即表示您已充分理解并同意本协议。',
      ],
    },
    {
      heading: '一、服务内容',
      paragraphs: [
        '本应用为您提供在线问诊、图文咨询、音视频问诊、健康资讯、预约挂号及订单管理等互联网医疗相关服务。具体服务内容以本应用实际提供的为准，我们有权根据业务需要对服务内容进行调整。',
        '在线问诊服务仅提供医疗健康咨询建议，不能替代线下面诊。如遇急危重症，请立即前往就近医疗机构就诊或拨打急救电话。',
      ],
    },
    {
      heading: '二、账号注册与使用',
      paragraphs: [
        '您可以使用手机号码及短信验证码或微信授权登录本应用。您应妥善保管账号及验证码，因您个人原因导致账号被他人使用所产生的后果，由您自行承担。',
        '您在使用本应用时应提供真实、准确的就诊人信息，不得冒用他人身份，不得利用本应用从事违法违规活动。',
      ],
    },
    {
      heading: '三、费用与支付',
      paragraphs: [
        '部分服务需要付费，收费标准以服务页面展示为准。您可以通过本应用支持的支付方式完成支付。因医生原因未能提供服务的，我们将按照相关规则为您办理退款。',
      ],
    },
    {
      heading: '四、协议的变更与终止',
      paragraphs: [
        '我们可能根据法律法规变化及业务发展需要修订本协议，修订后的协议将在本应用内公布。您可以随时申请注销账号，账号注销后我们将按照法律法规要求处理您的信息。',
      ],
    },
  ],
};

const privacy: Agreement = {
  title: '瑞泽康途患者端App隐私政策',
  sections: [
    {
      paragraphs: [
        '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本隐私政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的相关权利。',
      ],
    },
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '为向您提供服务，我们会收集您的手机号码、就诊人信息、问诊记录及您主动上传的图片、语音等资料；为保障服务安全，我们会收集设备标识符、设备型号及应用版本等设备信息。',
        '在您使用音视频问诊、语音消息、拍照上传等功能时，我们会在征得您同意后申请相机、麦克风、相册等权限，您可以随时在系统设置中关闭。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: [
        '我们仅在为您提供问诊、支付、消息通知等服务所必需的范围内使用您的个人信息，不会将您的个人信息用于与服务无关的用途。',
      ],
    },
    {
      heading: '三、信息的共享与保护',
      paragraphs: [
        '除为完成问诊服务需向接诊医生提供必要信息，以及法律法规规定的情形外，我们不会向第三方共享您的个人信息。我们采用加密传输、访问控制等措施保护您的信息安全。',
      ],
    },
    {
      heading: '四、您的权利',
      paragraphs: [
        '您有权查询、更正和删除您的个人信息，有权撤回授权同意及注销账号。如您对本政策有任何疑问，可以通过本应用内的意见反馈与我们联系。',
      ],
    },
  ],
};

/**
 * A section with a heading and two paragraphs becomes three lines, one h2 and two p elements;
 * without a heading the h2 line is left out altogether, so no empty heading appears.
 */
function render(agreement: Agreement): string {
  const sections = agreement.sections
    .map(
      (s) =>
        (s.heading ? `<h2>${escapeHtml(s.heading)}</h2>\n` : '') +
        s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'),
    )
    .join('\n');
  return htmlPage(agreement.title, `<h1>${escapeHtml(agreement.title)}</h1>\n${sections}`);
}

export const servicePage = (): string => render(service);
export const privacyPage = (): string => render(privacy);
