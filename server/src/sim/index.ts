// What other areas reach of the payment simulators: the confirmations an order area takes.
export { alipaySimulator, AlipayStatus } from './alipay';
export { weChatSimulator } from './wechat';
