// The doctors of the local server: fixed records, each with an IM account and an avatar served by the
// consultation area.
import { MEDIA_PATH } from './media';

export interface Doctor {
  doctorCode: string;
  doctorName: string;
  doctorTitleView: string;
  hosCode: string;
  deptCode: string;
  deptNames: string;
  /** Disc colour of the avatar. */
  colour: string;
}

export const DOCTORS: readonly Doctor[] = [
  {
    doctorCode: 'D1001',
    doctorName: '王建国',
    doctorTitleView: '主任医师',
    hosCode: 'H0001',
    deptCode: 'XXGNK',
    deptNames: '心血管内科',
    colour: '#439742',
  },
  {
    doctorCode: 'D1002',
    doctorName: '李雪梅',
    doctorTitleView: '副主任医师',
    hosCode: 'H0001',
    deptCode: 'EK',
    deptNames: '儿科',
    colour: '#3B82C4',
  },
  {
    doctorCode: 'D1003',
    doctorName: '张明',
    doctorTitleView: '主治医师',
    hosCode: 'H0002',
    deptCode: 'PFK',
    deptNames: '皮肤科,性病科',
    colour: '#D9822B',
  },
];

/** Doctors of other areas with whom consultations can be booked (their avatars are served here too). */
const bookable = new Map<string, Doctor>();

export function addBookableDoctor(doctor: Doctor): void {
  if (!DOCTORS.some((d) => d.doctorCode === doctor.doctorCode)) bookable.set(doctor.doctorCode, doctor);
}

export function doctorByCode(code: string): Doctor | undefined {
  return DOCTORS.find((d) => d.doctorCode === code) ?? bookable.get(code);
}

/** The doctor's account in the IM service. */
export function doctorImUserId(doctor: Doctor): string {
  return `doctor_${doctor.doctorCode}`;
}

/** Server path of the doctor's avatar (made absolute on the request's origin when handed out). */
export function doctorAvatarPath(doctor: Doctor): string {
  return `${MEDIA_PATH}/doctor-${doctor.doctorCode}.svg`;
}
