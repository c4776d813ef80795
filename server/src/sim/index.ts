// What other areas reach of the payment simulators: the confirmations an order area takes.
export { AlipayStatus, alipaySimulator } from './alipay';
export { weChatSimulator } from './wechat';
