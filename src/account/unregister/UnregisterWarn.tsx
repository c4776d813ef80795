/*
 * Shows the risks of deleting the account and takes the user's agreement before the flow goes on
 * to the conditions page. The risk texts are loaded once the page is open, while the notice itself
 * is fetched when its link is tapped and shown in a dialog. The agreement is a flag in the view
 * model that starts as false; `apply` checks it and answers with a toast if it is not set.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { ACCENT_TEXT, FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

import { RoundMark, UnregisterButtons } from './UnregisterButtons';
import { giveUpUnregister, UnregisterWarnViewModel } from './UnregisterWarnViewModel';

/** Route "unregisterWarn": what deleting the account means, and the agreement to the notice. */
export function UnregisterWarn() {
  const vm = useOwnedViewModel(() => new UnregisterWarnViewModel());

  useEffect(() => {
    // The first render comes before the reply and draws an empty title and no items, which the
    // view model's initial warning model allows without null checks on the list. A failed load
    // leaves the page that way, and the buttons below still work.
    void vm.getWarning();
  }, [vm]);

  // The checkbox and the notice link are separate press targets, so opening the notice does not
  // change the agreement. The index serves as key because the risks are plain strings that may
  // repeat, and the list is replaced as a whole.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('注销须知')}
      backgroundColor="#FFFFFF"
      shared
      viewModel={vm}
      builder={() => (
        <View style={styles.page}>
          <ScrollView style={styles.page} contentContainerStyle={{ padding: px(40) }}>
            <Text style={[styles.title, { fontSize: sp(36), marginBottom: px(30) }]}>
              {vm.warning.generalize ?? ''}
            </Text>
            {vm.warning.list.map((item, i) => (
              <Text
                key={i}
                style={[styles.item, { fontSize: sp(28), lineHeight: sp(44), marginBottom: px(20) }]}
              >
                {item}
              </Text>
            ))}
          </ScrollView>
          <View style={[styles.agreeRow, { paddingHorizontal: px(30), paddingTop: px(20) }]}>
            <Pressable
              testID="unregister-agree"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: vm.agree }}
              aria-checked={vm.agree}
              onPress={() => vm.toggleAgree()}
              style={[styles.agreeRow, { paddingVertical: px(10) }]}
            >
              <RoundMark color={vm.agree ? '#439742' : '#BCBDBC'} size={32} />
              <Text style={[styles.agreeText, { fontSize: sp(26), marginLeft: px(12) }]}>我已阅读并同意</Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              onPress={() => void vm.showNotice()}
              style={{ paddingVertical: px(10) }}
            >
              <Text style={[styles.link, { fontSize: sp(26) }]}>《注销须知》</Text>
            </Pressable>
          </View>
          <UnregisterButtons
            actionText="申请注销"
            onAction={() => vm.apply()}
            onGiveUp={giveUpUnregister}
            actionTestID="unregister-warn-apply"
          />
        </View>
      )}
    />
  );
}

/**
 * `agreeRow` is used twice: for the line as a whole and, inside it, for the checkbox with its
 * label. A change to it moves both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: '#222222', fontWeight: '600' },
  item: { color: '#666666' },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { color: '#666666' },
  link: { color: ACCENT_TEXT },
});
