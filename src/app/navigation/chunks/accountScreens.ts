// Web build, one chunk: the personal tab and the account flows (they share the phone-and-code form).
export { NewPhone } from '@/account/changePhone/NewPhone';
export { OldPhone } from '@/account/changePhone/OldPhone';
export { Feedback } from '@/account/feedback/Feedback';
export { SelectFeedback } from '@/account/feedback/SelectFeedback';
export { Login } from '@/account/login/Login';
export { Mine } from '@/account/mine/Mine';
export { Setting } from '@/account/setting/Setting';
export { UnregisterCondition } from '@/account/unregister/UnregisterCondition';
export { UnregisterReason } from '@/account/unregister/UnregisterReason';
export { UnRegisterSuccess } from '@/account/unregister/UnRegisterSuccess';
export { UnregisterVerify } from '@/account/unregister/UnregisterVerify';
export { UnregisterWarn } from '@/account/unregister/UnregisterWarn';
export { WxBind } from '@/account/wechat/WxBind';
export { WxLoginIndex } from '@/account/wechat/WxLoginIndex';
export { HttpSetting } from '@/httpSetting/HttpSetting';
