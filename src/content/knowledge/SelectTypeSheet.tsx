/*
 * Shows the tabs of a `KnowledgeViewModel` as tags in a bottom dialog and passes the pressed
 * category id back to the model. The dialog content takes `tabs` and `categoryId` from the model
 * as it is drawn; nothing here listens to the model for later changes. The grid knows only its
 * props, and closing the dialog and moving the tab are joined in the `onChoose` it receives.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { px, scaledStyles, showBottomDialog, sp } from '@/ui';

import type { TabKnowledge } from './KnowledgeModels';
import { categoryOf, type KnowledgeViewModel } from './KnowledgeViewModel';

const WHITE = 0xffffffff;

interface SelectTypeGridProps {
  tabs: TabKnowledge[];
  current: number;
  onChoose: (categoryId: number) => void;
}

/** All categories, three per row; the current one light green with green text. */
function SelectTypeGrid({ tabs, current, onChoose }: SelectTypeGridProps) {
  const s = sheet();
  // `current` only seeds this state. A press moves the highlight itself, without waiting for the
  // model.
  const [chosen, setChosen] = useState(current);
  return (
    <View style={s.grid} testID="select-type-grid">
      {tabs.map((tab, i) => {
        // A tab without an id gets 0. Tabs sharing an id light up together, which is why the key
        // adds the position.
        const id = categoryOf(tab);
        const on = id === chosen;
        return (
          <View key={`${id}-${i}`} style={s.cell}>
            <Pressable
              testID={`select-type-${id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => {
                setChosen(id);
                onChoose(id);
              }}
              style={[s.tag, on ? s.tagOn : s.tagOff]}
            >
              <Text style={[s.text, on ? s.textOn : s.textOff]} numberOfLines={1}>
                {tab.categoryName ?? ''}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** The "选择文章分类" sheet: a choice closes it and selects the first tab of that category. */
export function showSelectTypeSheet(vm: KnowledgeViewModel): void {
  showBottomDialog(
    WHITE,
    (close) => (
      <SelectTypeGrid
        tabs={vm.tabs}
        current={vm.categoryId}
        onChoose={(id) => {
          // Closes first, because `chooseCategory` runs the tab listeners synchronously and they
          // can start a load. With ids 5, 7, 7, choosing 7 gives index 1; choosing the tab already
          // selected just closes the sheet.
          close();
          vm.chooseCategory(id);
        }}
      />
    ),
    { title: '选择文章分类' },
  );
}

const sheet = scaledStyles(() => ({
  grid: {
    flexDirection: 'row' as const,
    flexWrap: 'wrap' as const,
    paddingHorizontal: px(18),
    paddingTop: px(12),
    paddingBottom: px(40),
  },
  cell: { width: '33.333%' as const, padding: px(12) },
  tag: {
    height: px(72),
    borderRadius: px(36),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: px(12),
  },
  tagOn: { backgroundColor: '#E5F2E4' },
  tagOff: { backgroundColor: '#F4F5F6' },
  text: { fontSize: sp(28) },
  // A shade darker than the accent text green: it stands on the light green of the chosen tag.
  textOn: { color: '#327532', fontWeight: '600' as const },
  textOff: { color: '#333333' },
}));
