/** The operator's texts for deregistration: warnings, notice, conditions and reasons. */

export const UNREGISTER_WARNING = {
  generalize: '注销账号为不可恢复的操作，请您谨慎操作',
  list: [
    '注销后，您将无法再使用该账号登录瑞泽康途，账号内的个人资料、咨询人信息将被清除且无法恢复',
    '注销后，账号内的问诊记录、订单记录、关注与收藏等信息将被清除且无法找回',
    '注销后，账号绑定的手机号、微信将被解除绑定',
    '注销申请提交后立即生效，如需再次使用瑞泽康途服务，需重新注册账号',
  ],
};

export const NOTICES: Record<string, { title: string; content: string }> = {
  UNREGISTER_NOTICE: {
    title: '注销须知',
    content:
      '1. 注销账号是不可恢复的操作，注销后您将无法再使用本账号登录瑞泽康途及使用相关服务。\n' +
      '2. 注销前请确认账号内没有进行中的咨询和未完成的订单。\n' +
      '3. 注销后，账号内的个人资料、咨询人信息、问诊记录、订单记录、关注与收藏将被清除且无法找回。\n' +
      '4. 注销后，账号绑定的手机号和微信将被解除绑定，可用于注册新的账号。\n' +
      '5. 法律法规要求保存的信息，我们将在规定的期限内继续保存。',
  },
};

/** The conditions the server checks, in list order; the third is about orders. */
export const UNREGISTER_CONDITIONS = [
  { title: '账号处于安全状态', message: '账号近期未发生被盗、被封等风险情况，且无未处理的投诉与举报' },
  { title: '账号无进行中的咨询', message: '账号内没有正在进行中的图文、语音或视频咨询' },
  { title: '账号无未完成的订单', message: '账号内没有待支付、待服务或售后处理中的订单' },
];

/** Choices of the deregistration reason; "OTHER" lets the user describe it. */
export const UNREGISTER_REASONS = [
  { desc: '不再使用瑞泽康途', name: 'NO_LONGER_USE' },
  { desc: '已有其他账号', name: 'HAS_OTHER_ACCOUNT' },
  { desc: '担心隐私安全', name: 'PRIVACY_CONCERN' },
  { desc: '服务体验不佳', name: 'POOR_EXPERIENCE' },
  { desc: '其他', name: 'OTHER' },
];

export const ENUMS: Record<string, { desc: string; name: string }[]> = {
  UNREGISTER_REASON: UNREGISTER_REASONS,
};

/** Longest description of the reason "OTHER". */
export const OTHER_DESC_LIMIT = 100;
