/*
 * Draws one tappable row from the doctor model, where a field that is null or undefined becomes an
 * empty text instead of an error. The component keeps no state and is memoised, so a parent's
 * redraw passes it by while `doctor` and `onTap` stay the same references.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import { px, sp } from '@/ui';

interface DoctorCardProps {
  /**
   * Compared by reference: a field changed inside the same object does not by itself redraw the
   * card.
   */
  doctor: ImDoctorModel;
  onTap: () => void;
}

/** The white bar under the title with the doctor's name, departments and title; a tap opens the doctor's page. */
export const DoctorCard = memo(function DoctorCard({ doctor, onTap }: DoctorCardProps) {
  return (
    <View style={[styles.bar, { height: px(110), paddingHorizontal: px(30), paddingVertical: px(14) }]}>
      <Pressable
        testID="chat-doctor-card"
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.card, { borderRadius: px(10), paddingHorizontal: px(24) }]}
      >
        <Text style={[styles.name, { fontSize: sp(34), marginRight: px(16) }]}>
          {doctor.doctorName ?? ''}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.grey, styles.depts, { fontSize: sp(28) }]}
        >
          {doctor.deptNames ?? ''}
        </Text>
        <Text style={[styles.grey, { fontSize: sp(28), marginLeft: px(16) }]}>
          {doctor.doctorTitleView ?? ''}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * `depts` takes the width the name and the title leave, so a long list ends in an ellipsis instead
 * of pushing the title out.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F7F6' },
  name: { color: '#222222', fontWeight: 'bold' },
  grey: { color: '#666666' },
  depts: { flex: 1 },
});
