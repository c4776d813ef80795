/*
 * Shows who is calling, from a doctor record whose fields may be absent, and holds no state of its
 * own.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import { px, RoundImage, sp } from '@/ui';

const defaultAvatar = require('../../../assets/images/default_doctor_avatar.png');

/** The calling doctor: round picture, name in large bold white text, title beneath. */
export function DoctorBlock({ doctor }: { doctor: ImDoctorModel }) {
  // An empty picture address counts as none (`||`), so the bundled avatar is shown, which also
  // serves as the placeholder. Missing texts become empty strings. The radius is half the side,
  // which makes the square a circle.
  return (
    <View style={styles.block} testID="call-doctor">
      <RoundImage
        url={doctor.doctorImg || null}
        asset={doctor.doctorImg ? null : defaultAvatar}
        placeholder={defaultAvatar}
        width={200}
        height={200}
        radius={100}
        alt={doctor.doctorName ?? ''}
      />
      <Text style={[styles.name, { fontSize: sp(44), marginTop: px(36) }]}>{doctor.doctorName ?? ''}</Text>
      <Text style={[styles.title, { fontSize: sp(28), marginTop: px(16) }]}>
        {doctor.doctorTitleView ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: 'bold' },
  title: { color: '#FFFFFF' },
});
