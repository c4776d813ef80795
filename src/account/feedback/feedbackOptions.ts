import { type OptionFunctionMap, OptionModel } from '@/account/mine/OptionModel';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';

/** The feedback kinds, all shown, in this order. */
export const options: OptionModel[] = [
  new OptionModel({
    key: 'appFeedback',
    title: '意见/建议',
    desc: '您可以在这里留下您对产品使用的反馈，或者好的意见和建议',
    show: true,
  }),
  new OptionModel({
    key: 'orderFeedback',
    title: '订单问题',
    desc: '如您的订单出现了系统故障问题或服务纠纷问题，可以通过提交申请进行问题反馈',
    show: true,
  }),
  new OptionModel({
    key: 'accountFind',
    title: '账号找回',
    desc: '通过填写账号已绑定的咨询人信息和历史订单的方式来申请找回账号',
    show: true,
  }),
];

/** What a tap on each kind does. Order problems and account recovery are the operator's web pages. */
export const optionFunctionMap: OptionFunctionMap = {
  appFeedback: () => jump.pushPage('feedback'),
  orderFeedback: () => intentBrowser('/account/feedback'),
  accountFind: () => intentBrowser('/account/find'),
};
