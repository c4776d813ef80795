/*
 * Shows the conditions for deleting the account as cards, above a row that gives up or goes on.
 * The view model is asked to check the conditions after mount; the page then draws its list,
 * button text and failure count, and sends taps back to it. The page keeps no state of its own, so
 * what counts as a failure and what a tap leads to are decided in the view model.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

import { RoundMark, UnregisterButtons } from './UnregisterButtons';
import { UnregisterConditionViewModel } from './UnregisterConditionViewModel';
import type { UnregisterConditionModel } from './UnregisterModels';
import { giveUpUnregister } from './UnregisterWarnViewModel';

/** Route "unregisterCondition": the server's conditions and whether each is met. */
export function UnregisterCondition() {
  const vm = useOwnedViewModel(() => new UnregisterConditionViewModel());

  useEffect(() => {
    void vm.checkConditions();
  }, [vm]);

  // A card is known by its position: tapCondition(i) gets the index in vm.conditions, so filtering
  // or sorting the list only here would make taps reach the wrong condition. The action looks
  // enabled only at failCount 0; onAction is passed on regardless of that value.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('注销条件')}
      backgroundColor="#FFFFFF"
      shared
      viewModel={vm}
      builder={() => (
        <View style={styles.page}>
          <ScrollView style={styles.page} contentContainerStyle={{ padding: px(30) }}>
            <Text style={[styles.heading, { fontSize: sp(30), lineHeight: sp(46), marginBottom: px(30) }]}>
              为了保证您的账号安全，在注销申请生效前，需要满足以下条件：
            </Text>
            {vm.conditions.map((c, i) => (
              <ConditionCard
                key={i}
                condition={c}
                onTap={() => vm.tapCondition(i)}
                testID={`unregister-condition-${i}`}
              />
            ))}
          </ScrollView>
          <UnregisterButtons
            actionText={vm.nextText}
            disabled={vm.failCount !== 0}
            onAction={() => vm.next()}
            onGiveUp={giveUpUnregister}
            actionTestID="unregister-condition-next"
          />
        </View>
      )}
    />
  );
}

function ConditionCard({
  condition,
  onTap,
  testID,
}: {
  /**
   * Title and message may be missing; each is then drawn as an empty string.
   */
  condition: UnregisterConditionModel;
  /**
   * Attached to met and unmet cards alike, although only unmet ones show the arrow.
   */
  onTap: () => void;
  testID?: string;
}) {
  // Only an explicit true counts as met. A missing or null value gets the red ✕ and the arrow,
  // just as false does. This affects the card alone, since the button below follows failCount.
  const met = condition.satisfies === true;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { padding: px(30), marginBottom: px(24), borderRadius: px(16) }]}
    >
      <View style={styles.cardTop}>
        <RoundMark color={met ? '#439742' : '#FF5F5F'} glyph={met ? '✓' : '✕'} />
        <Text style={[styles.cardTitle, { fontSize: sp(30), marginLeft: px(16) }]}>
          {condition.title ?? ''}
        </Text>
        {met ? null : <Text style={[styles.arrow, { fontSize: sp(34) }]}>›</Text>}
      </View>
      <Text style={[styles.message, { fontSize: sp(26), lineHeight: sp(40), marginTop: px(16) }]}>
        {condition.message ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * In cardTop the title's flex: 1 takes the width left beside the mark, which keeps the arrow at
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { color: '#222222' },
  card: { backgroundColor: '#F9FAFB' },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, color: '#222222', fontWeight: '600' },
  arrow: { color: '#BBBBBB' },
  message: { color: '#666666' },
});
