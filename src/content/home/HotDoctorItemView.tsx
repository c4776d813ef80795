/*
 * Draws one doctor as a pressable row, with the avatar at the left and a column of texts at the
 * right. The record first goes through `doctorLines`, which settles where the departments stand
 * and whether a state tag is due; the markup then only tests those results. Texts the record lacks
 * are drawn as empty strings, so a sparse record still renders its rows and labels.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { px, scaledStyles, sp } from '@/ui';

import { doctorLines } from './doctorRules';
import type { Doctor } from './HomeModels';

/**
 * Serves twice: as the picture itself when the doctor has no image address (null or empty), and as
 * the stand-by picture while a remote one loads.
 */
const AVATAR_PLACEHOLDER = require('../../../assets/images/default_doctor_avatar.png');

interface HotDoctorItemViewProps {
  doctor: Doctor;
  /** Every item but the last of its card has a divider below it. */
  last: boolean;
  /**
   * Runs on a press anywhere in the row; the row itself knows nothing of where the press leads.
   */
  onPress: () => void;
}

/** A doctor of the home tab's cards: avatar, name, title, state, price, hospital, departments, numbers. */
export function HotDoctorItemView({ doctor, last, onPress }: HotDoctorItemViewProps) {
  const s = sheet();
  // One department, ["内科"], gives `deptAfterHospital` true and `deptLine` false, so it follows the
  // hospital after two spaces. Two, ["内科", "外科"], flip both flags, and "内科、外科" gets a row of its
  // own. With none both flags are true, which is why each place also tests `deptText`: the empty
  // text then draws neither.
  const lines = doctorLines(doctor);
  return (
    <Pressable
      testID={`doctor-item-${doctor.doctorCode ?? ''}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[s.item, last ? null : s.divider]}
    >
      <Image
        accessibilityLabel=""
        source={doctor.doctorImg ? { uri: doctor.doctorImg } : AVATAR_PLACEHOLDER}
        placeholder={AVATAR_PLACEHOLDER}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={200}
        style={s.avatar}
      />
      <View style={s.body}>
        <View style={s.row}>
          <Text style={s.name} numberOfLines={1}>
            {doctor.doctorName ?? ''}
          </Text>
          <Text style={s.title} numberOfLines={1}>
            {doctor.doctorTitleView ?? ''}
          </Text>
          {lines.stateTag !== null ? (
            <View style={s.stateTag} testID="doctor-state-tag">
              <Text style={s.stateText}>{lines.stateTag}</Text>
            </View>
          ) : null}
          <View style={s.spacer} />
          <Text style={s.price}>
            {doctor.price ?? ''}
            <Text style={s.priceUnit}>元</Text>
          </Text>
        </View>
        <Text style={s.hospital} numberOfLines={1} testID="doctor-hospital">
          {doctor.hosName ?? ''}
          {lines.deptAfterHospital && lines.deptText ? `  ${lines.deptText}` : ''}
        </Text>
        {lines.deptLine && lines.deptText ? (
          <Text style={s.dept} numberOfLines={1} testID="doctor-dept-line">
            {lines.deptText}
          </Text>
        ) : null}
        <Text style={s.intro} numberOfLines={2}>
          {doctor.doctorSimpleIntro ?? ''}
        </Text>
        <View style={s.numbers}>
          <Text style={s.number}>
            咨询量：<Text style={s.numberValue}>{doctor.consultCount ?? ''}</Text>
          </Text>
          <Text style={s.number}>
            平均回复：<Text style={s.numberValue}>{doctor.recoveryTime ?? ''}</Text>
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In the first row only `name` may shrink, so a long name is cut before the title, tag or price
 * give way, and `spacer` takes the free width to push the price to the right edge. The avatar's
 * radius is half its side, which makes it a circle. `as const` keeps the literal types that React
 * Native's style types ask for; a plain string would be too wide.
 */
const sheet = scaledStyles(() => ({
  item: { flexDirection: 'row' as const, paddingVertical: px(28) },
  divider: { borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  avatar: { width: px(100), height: px(100), borderRadius: px(50), backgroundColor: '#EEF2EE' },
  body: { flex: 1, marginLeft: px(20) },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, minHeight: px(44) },
  name: { fontSize: sp(32), fontWeight: '600' as const, color: '#222222', flexShrink: 1 },
  title: { fontSize: sp(24), color: '#666666', marginLeft: px(14) },
  stateTag: {
    marginLeft: px(12),
    backgroundColor: '#FFEDEB',
    borderRadius: px(6),
    paddingHorizontal: px(10),
    height: px(34),
    justifyContent: 'center' as const,
  },
  stateText: { fontSize: sp(20), lineHeight: px(28), color: '#C0392B' },
  spacer: { flex: 1 },
  price: { fontSize: sp(30), fontWeight: '600' as const, color: '#C2410C', marginLeft: px(12) },
  priceUnit: { fontSize: sp(22), fontWeight: '400' as const },
  hospital: { fontSize: sp(24), lineHeight: px(36), color: '#666666', marginTop: px(8) },
  dept: { fontSize: sp(24), lineHeight: px(36), color: '#666666', marginTop: px(4) },
  intro: { fontSize: sp(24), lineHeight: px(36), color: '#757575', marginTop: px(8) },
  numbers: { flexDirection: 'row' as const, justifyContent: 'space-between' as const, marginTop: px(12) },
  number: { fontSize: sp(22), color: '#757575' },
  numberValue: { color: '#367F35' },
}));
