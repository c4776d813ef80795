/*
 * Draws the tab bar from its props alone and keeps no selection of its own. A tap only reports the
 * item's position through onTap; the highlight moves when the parent passes a new index, so a
 * switch that is refused leaves the bar as it was.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { px, sp } from '@/ui/scale';
import { badgeText } from '@/ui/utils/badgeText';

import type { TabEntry } from './tabs';

interface TabBarProps {
  /**
   * The order matters: an item's position is the value compared with index, the one handed to
   * onTap, and what decides which item carries the badge.
   */
  tabs: TabEntry[];
  index: number;
  unReadMessageCount: number;
  onTap: (index: number) => void;
}

// The accent green darkened for small text (AA contrast on white).
const GREEN = '#367F35';
const GREY = '#666666';

/** The shell's bottom bar: four equal items, icon above label, badge on the message item. */
export function TabBar({ tabs, index, unReadMessageCount, onTap }: TabBarProps) {
  // The bottom inset is added to the height and also set as padding, so the items keep their full
  // px(110) above the system area.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { height: px(110) + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        // Tied to position 1, so reordering the tabs must change this too. A count of 0 gives null
        // and no badge; 100 gives "99+".
        const badge = i === 1 ? badgeText(unReadMessageCount) : null;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-item-${i}`}
          >
            <View style={styles.iconArea}>
              <Image
                alt=""
                source={selected ? tab.checkedIcon : tab.uncheckedIcon}
                style={{ width: px(48), height: px(48) }}
                resizeMode="contain"
              />
              {badge !== null && (
                <View style={styles.badge} testID="tab-badge">
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              )}
            </View>
            <Text style={[styles.label, { color: selected ? GREEN : GREY }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is placed against iconArea, not the icon. In design units, the 48 wide icon is centred
 * in 96 and spans 24 to 72, while a badge of minimum width 30 spans 66 to 96, overlapping the icon
 * by 6. Longer text widens it to the left.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    boxShadow: [{ offsetX: 0, offsetY: -4, blurRadius: 10, color: 'rgba(0,0,0,0.047)' }],
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconArea: { width: px(96), alignItems: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    top: -px(6),
    height: px(30),
    minWidth: px(30),
    borderRadius: px(24),
    paddingHorizontal: px(8),
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: sp(22), lineHeight: px(30) },
  label: { marginTop: px(6), fontSize: sp(22), lineHeight: sp(30) },
});
