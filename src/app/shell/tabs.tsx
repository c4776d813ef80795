/*
 * Joins each tab's label, icons and login flag with the getter of its content. The getters come
 * from tabScreens by index, so both lists have to keep the same order. They are handed over
 * uncalled and detached from their source object, so building the list runs none of them and a
 * getter cannot rely on "this".
 */
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { tabScreens } from './tabScreens';

export interface TabEntry {
  label: string;
  checkedIcon: ImageSourcePropType;
  uncheckedIcon: ImageSourcePropType;
  /**
   * True only for the second tab (通知); the other three entries set it to false.
   */
  needsLogin: boolean;
  /** The tab's content, loaded when the tab is first shown. */
  getContent: () => ComponentType;
}

/** The four tabs of the shell, left to right. */
export const tabs: TabEntry[] = [
  {
    label: '首页',
    checkedIcon: require('../../../assets/images/home_check.png'),
    uncheckedIcon: require('../../../assets/images/home_uncheck.png'),
    needsLogin: false,
    getContent: tabScreens[0].get,
  },
  {
    label: '通知',
    checkedIcon: require('../../../assets/images/message_check.png'),
    uncheckedIcon: require('../../../assets/images/message_uncheck.png'),
    needsLogin: true,
    getContent: tabScreens[1].get,
  },
  {
    label: '科普',
    checkedIcon: require('../../../assets/images/knowledge_check.png'),
    uncheckedIcon: require('../../../assets/images/knowledge_uncheck.png'),
    needsLogin: false,
    getContent: tabScreens[2].get,
  },
  {
    label: '个人中心',
    checkedIcon: require('../../../assets/images/personal_check.png'),
    uncheckedIcon: require('../../../assets/images/personal_uncheck.png'),
    needsLogin: false,
    getContent: tabScreens[3].get,
  },
];
