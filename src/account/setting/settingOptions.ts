import { env } from '@/foundation/env/BuildEnvironment';
import { intentBrowser } from '@/navigation/intentBrowser';
import { AppUtil } from '@/update/AppUtil';

import { type OptionFunctionMap, OptionModel } from '../mine/OptionModel';
import type { SettingViewModel } from './SettingViewModel';

/** The settings page's option rows, in order (no icons). */
export const options: readonly OptionModel[] = [
  new OptionModel({ key: 'bindWx', title: '绑定微信', show: true }),
  new OptionModel({ key: 'changePhone', title: '修改手机号', show: true, noDivider: true, gapAfter: true }),
  new OptionModel({ key: 'service', title: '服务协议', show: true }),
  new OptionModel({ key: 'privacy', title: '隐私政策', show: true, noDivider: true, gapAfter: true }),
  new OptionModel({ key: 'checkUpdate', title: '检查更新', show: true, noDivider: true, gapAfter: true }),
  new OptionModel({ key: 'unregister', title: '注销账号', show: true, noDivider: true }),
];

/** Tap actions of the settings options; account rows check the login first. */
export function optionFunctionMap(vm: SettingViewModel): OptionFunctionMap {
  return {
    bindWx: () => void vm.checkLoginHandler('wxBind'),
    changePhone: () => void vm.checkLoginHandler('changePhone'),
    service: () => intentBrowser(env.serviceAgreementUrl),
    privacy: () => intentBrowser(env.privacyPolicyUrl),
    checkUpdate: () => void AppUtil.checkUpdateApp(),
    unregister: () => void vm.checkLoginHandler('unregisterWarn'),
  };
}

/** The text before a row's arrow: login-dependent account values and the version; null for none. */
export function trailingText(
  key: string,
  vm: Pick<SettingViewModel, 'isLogin' | 'bindWx' | 'phone' | 'versionText'>,
): string | null {
  switch (key) {
    case 'bindWx':
      return vm.isLogin ? (vm.bindWx ? '已绑定' : '未绑定') : '未登录';
    case 'changePhone':
      return vm.isLogin ? vm.phone : '未登录';
    case 'checkUpdate':
      return vm.versionText;
    default:
      return null;
  }
}
