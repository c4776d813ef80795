import { jump } from '@/navigation/jump';

import type { MineViewModel } from './MineViewModel';
import { type OptionFunctionMap, OptionModel } from './OptionModel';

/** The personal tab's option rows, in order. */
export const options: readonly OptionModel[] = [
  new OptionModel({
    key: 'myFocus',
    title: '我的关注',
    show: true,
    icon: require('../../../assets/images/personal_focus.png'),
  }),
  new OptionModel({
    key: 'myCollect',
    title: '我的收藏',
    show: true,
    icon: require('../../../assets/images/personal_collect.png'),
  }),
  new OptionModel({
    key: 'selectFeedback',
    title: '意见反馈',
    show: true,
    icon: require('../../../assets/images/personal_feedback.png'),
  }),
  new OptionModel({
    key: 'setting',
    title: '设置',
    show: true,
    noDivider: true,
    icon: require('../../../assets/images/personal_setting.png'),
  }),
];

/** Web pages of the personal tab, relative to the H5 base address. */
export const MinePaths = {
  focus: '/focus/list',
  collect: '/favorite/list',
  patients: '/patient/list',
  orders: '/order/list',
} as const;

/**
 * Tap actions of the personal tab's options. The tab reloads its data whenever the user comes back
 * from one of the pages opened here (see `Mine`).
 */
export function optionFunctionMap(vm: MineViewModel): OptionFunctionMap {
  return {
    myFocus: () => vm.handlerBrowser(MinePaths.focus),
    myCollect: () => vm.handlerBrowser(MinePaths.collect),
    selectFeedback: () => jump.pushPage('selectFeedback'),
    setting: () => jump.pushPage('settings'),
  };
}
