// Web build, one chunk: the personal tab and the account flows (they share the phone-and-code form).
export { Mine } from '@/account/mine/Mine';
export { Login } from '@/account/login/Login';
export { WxLoginIndex } from '@/account/wechat/WxLoginIndex';
export { WxBind } from '@/account/wechat/WxBind';
export { Setting } from '@/account/setting/Setting';
export { SelectFeedback } from '@/account/feedback/SelectFeedback';
export { Feedback } from '@/account/feedback/Feedback';
export { OldPhone } from '@/account/changePhone/OldPhone';
export { NewPhone } from '@/account/changePhone/NewPhone';
export { UnregisterWarn } from '@/account/unregister/UnregisterWarn';
export { UnregisterCondition } from '@/account/unregister/UnregisterCondition';
export { UnregisterReason } from '@/account/unregister/UnregisterReason';
export { UnregisterVerify } from '@/account/unregister/UnregisterVerify';
export { UnRegisterSuccess } from '@/account/unregister/UnRegisterSuccess';
export { HttpSetting } from '@/httpSetting/HttpSetting';
