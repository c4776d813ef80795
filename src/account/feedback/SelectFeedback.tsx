/*
 * Lists the feedback kinds as cards and hands a tapped one to `runOption` together with the map of
 * actions. Titles, descriptions and order come from `options`, while the actions sit in
 * `optionFunctionMap`, so a new kind needs an entry under the same key in both.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { runOption } from '@/account/mine/OptionModel';
import { FullScreenView, GREY_TEXT, px, renderCommonAppBar, sp } from '@/ui';

import { optionFunctionMap, options } from './feedbackOptions';

/** Route "selectFeedback": the three kinds of feedback. */
export function SelectFeedback() {
  // Kinds with `show` false are filtered out before drawing, and a missing description becomes an
  // empty line of text. The key also forms the test ID, as in "feedback-kind-appFeedback", which
  // the tests use to tap a card.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('意见反馈')}
      body={
        <ScrollView contentContainerStyle={{ padding: px(30) }}>
          {options
            .filter((o) => o.show)
            .map((option) => (
              <Pressable
                key={option.key}
                testID={`feedback-kind-${option.key}`}
                accessibilityRole="button"
                onPress={() => runOption(optionFunctionMap, option)}
                style={[styles.card, { borderRadius: px(16), padding: px(30), marginBottom: px(24) }]}
              >
                <View style={styles.titleRow}>
                  <Text style={[styles.title, { fontSize: sp(32) }]}>{option.title}</Text>
                  <Text style={[styles.arrow, { fontSize: sp(36) }]}>›</Text>
                </View>
                <Text style={[styles.desc, { fontSize: sp(26), lineHeight: sp(40), marginTop: px(12) }]}>
                  {option.desc ?? ''}
                </Text>
              </Pressable>
            ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#222222', fontWeight: '600' },
  arrow: { color: '#BBBBBB' },
  desc: { color: GREY_TEXT },
});
