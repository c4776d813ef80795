/*
 * Shows the rating question, a row of three grades and a submit button for one consultation. The
 * screen hands the order number of the route to an `AssessViewModel`, which holds the chosen grade
 * and does the sending. The components below it keep no state: the grade comes down as a prop, and
 * taps go back up through callbacks to `setStatus` and `submitAssess`. A changed grade thus
 * reaches the pictures only by way of the view model.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FullScreenView, hexToCss, px, renderCommonAppBar, sp } from '@/ui';

import { type AssessGrade, assessGrades, AssessViewModel } from './AssessViewModel';

/** Each grade's picture when chosen and otherwise. */
const gradeIcons: Record<AssessGrade, { chosen: number; other: number }> = {
  SATISFACTION: {
    chosen: require('../../../assets/images/select_happy.png'),
    other: require('../../../assets/images/unselect_happy.png'),
  },
  GENERAL: {
    chosen: require('../../../assets/images/select_soso.png'),
    other: require('../../../assets/images/unselect_soso.png'),
  },
  DISSATISFACTION: {
    chosen: require('../../../assets/images/select_unhappy.png'),
    other: require('../../../assets/images/unselect_unhappy.png'),
  },
};

/** Route "assess" (argument "orderNo"): the patient grades an ended consultation. */
export function Assess({ route }: { route: { params?: { orderNo?: unknown } } }) {
  // A missing `params` gives an undefined order number, which the view model turns into an empty
  // string. The result of `submitAssess` is dropped on purpose of no caller here needing it: the
  // view model itself closes the screen on success.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('评价')}
      viewModel={() => new AssessViewModel(route.params?.orderNo)}
      builder={(vm) => (
        <AssessBody
          status={vm.status}
          onSelect={(g) => vm.setStatus(g)}
          onSubmit={() => void vm.submitAssess()}
        />
      )}
    />
  );
}

interface AssessBodyProps {
  /**
   * The one chosen grade. A single value instead of a flag for each grade means that two can't be
   * chosen at once.
   */
  status: AssessGrade;
  onSelect: (grade: AssessGrade) => void;
  onSubmit: () => void;
}

/** The question, the three grades and the submit button. */
function AssessBody({ status, onSelect, onSubmit }: AssessBodyProps) {
  // The items follow the order of `assessGrades`, and each works out `chosen` by comparing its
  // grade with `status`. The shadow belongs to the outer `Pressable`, while the gradient inside
  // clips itself to the same corner radius; the two radii have to be changed together. The
  // gradient runs from left to right at half height.
  return (
    <View style={{ paddingHorizontal: px(30) }}>
      <Text style={[styles.question, { fontSize: sp(34), marginVertical: px(50) }]}>
        感谢您的使用，本次咨询您的体验如何？
      </Text>
      <View
        accessibilityRole="radiogroup"
        aria-label="服务评价"
        style={[styles.card, { borderRadius: px(20), paddingVertical: px(40) }]}
      >
        {assessGrades.map(({ grade, label }) => (
          <GradeItem
            key={grade}
            grade={grade}
            label={label}
            chosen={grade === status}
            onTap={() => onSelect(grade)}
          />
        ))}
      </View>
      <Pressable
        testID="assess-submit"
        accessibilityRole="button"
        onPress={onSubmit}
        style={[
          {
            marginTop: px(80),
            height: px(80),
            borderRadius: px(20),
            boxShadow: [{ offsetX: 0, offsetY: px(8), blurRadius: px(20), color: hexToCss('#439742', '7F') }],
          },
        ]}
      >
        <LinearGradient
          colors={['#7DCD7C', '#439742']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.button, { borderRadius: px(20) }]}
        >
          <Text style={[styles.buttonText, { fontSize: sp(32) }]}>提交</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * One grade as a radio button. The picture, its test id and `aria-checked` all follow from
 * `chosen`, so they can't disagree.
 */
function GradeItem({
  grade,
  label,
  chosen,
  onTap,
}: {
  grade: AssessGrade;
  label: string;
  chosen: boolean;
  onTap: () => void;
}) {
  // Used for width and height, so the chosen and the other picture take the same square and the
  // row doesn't shift at a tap.
  const size = px(100);
  return (
    <Pressable
      testID={`assess-grade-${grade}`}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onTap}
      style={styles.grade}
    >
      <Image
        testID={chosen ? 'assess-icon-chosen' : 'assess-icon'}
        accessibilityLabel=""
        source={chosen ? gradeIcons[grade].chosen : gradeIcons[grade].other}
        style={{ width: size, height: size }}
        contentFit="contain"
      />
      <Text style={[styles.label, { fontSize: sp(32), marginTop: px(16) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on each grade divides the card's width into equal thirds, whatever the length of the
 * labels.
 */
const styles = StyleSheet.create({
  question: { color: '#222222', textAlign: 'center' },
  card: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  grade: { flex: 1, alignItems: 'center' },
  label: { color: '#666666' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold' },
});
