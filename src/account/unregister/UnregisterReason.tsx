/*
 * Lets the user pick one reason from the server's list and add a free text when the pick is
 * "OTHER". The page holds no state itself: taps and typing go to the view model, and the builder
 * reads the list, the selection, the text and its length back from it. Going on to
 * "unregisterVerify" hands over the selected reason's `name` and the text as route arguments;
 * without a selection a toast shows and the page stays.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { FullScreenView, GREY_TEXT, px, renderCommonAppBar, sp } from '@/ui';

import { RoundMark, UnregisterButtons } from './UnregisterButtons';
import { REASON_CONTENT_MAX, UnregisterReasonViewModel } from './UnregisterReasonViewModel';
import { giveUpUnregister } from './UnregisterWarnViewModel';

/** Route "unregisterReason": why the user leaves. */
export function UnregisterReason() {
  // The view model is passed as a factory, so a redraw of this component does not construct
  // another one at this line.
  const vm = useOwnedViewModel(() => new UnregisterReasonViewModel());

  useEffect(() => {
    // Runs after the first render, so the card starts out without rows. A failed load leaves
    // `reasons` empty, and then nothing can be selected and the next step stays closed.
    void vm.getReasons();
  }, [vm]);

  // Selection compares `name`, not the object: an entry whose name is null never shows as checked,
  // and two entries sharing a name would be checked together. The row key adds the index for the
  // same reason, since names may be missing or repeated. The input and `setContent` both stop at
  // REASON_CONTENT_MAX, so the counter ends at "100/100" even if 120 characters are pasted; it
  // counts UTF-16 units, so many emoji count as two.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('注销原因')}
      shared
      viewModel={vm}
      builder={() => (
        <View style={styles.page}>
          <ScrollView
            style={styles.page}
            contentContainerStyle={{ padding: px(30) }}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[styles.heading, { fontSize: sp(30), marginBottom: px(24) }]}>请选择注销原因：</Text>
            <View style={[styles.card, { borderRadius: px(16) }]}>
              {vm.reasons.map((r, i) => (
                <Pressable
                  key={`${r.name ?? ''}-${i}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: vm.isSelected(r) }}
                  aria-checked={vm.isSelected(r)}
                  onPress={() => vm.selectReason(r)}
                  style={[styles.row, { paddingHorizontal: px(30), paddingVertical: px(28) }]}
                >
                  <RoundMark color={vm.isSelected(r) ? '#439742' : '#BBBBBB'} size={32} />
                  <Text style={[styles.reason, { fontSize: sp(28), marginLeft: px(16) }]}>
                    {r.desc ?? ''}
                  </Text>
                </Pressable>
              ))}
            </View>
            {vm.showContent ? (
              <View style={[styles.card, { borderRadius: px(16), marginTop: px(24), padding: px(24) }]}>
                <TextInput
                  testID="unregister-reason-content"
                  accessibilityLabel="其他原因"
                  multiline
                  numberOfLines={3}
                  maxLength={REASON_CONTENT_MAX}
                  value={vm.content}
                  onChangeText={(t) => vm.setContent(t)}
                  textAlignVertical="top"
                  style={[styles.input, { fontSize: sp(28), minHeight: px(180) }]}
                />
                <Text
                  style={[styles.counter, { fontSize: sp(24) }]}
                >{`${vm.contentLength}/${REASON_CONTENT_MAX}`}</Text>
              </View>
            ) : null}
          </ScrollView>
          <UnregisterButtons
            actionText="下一步"
            onAction={() => vm.gotoVerifyIdentity()}
            onGiveUp={giveUpUnregister}
            actionTestID="unregister-reason-next"
          />
        </View>
      )}
    />
  );
}

/**
 * Built once when the module loads, so sizes that go through `px` and `sp` are given inline in the
 * render instead. `flex: 1` on the scroll view gives it the height the buttons leave, which keeps
 * them below the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { color: '#222222' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  reason: { flex: 1, color: '#222222' },
  input: { color: '#222222', padding: 0 },
  counter: { color: GREY_TEXT, textAlign: 'right' },
});
