import { type Doctor, HAS_NUMBER } from './HomeModels';

interface DoctorLines {
  /** The departments joined with "、" (empty without any). */
  deptText: string;
  /** Fewer than two departments: the text follows the hospital on the same row. */
  deptAfterHospital: boolean;
  /** The separate department line, unless the doctor has exactly one department. */
  deptLine: boolean;
  /** The state tag, hidden for "HAS_NUMBER". */
  stateTag: string | null;
}

export function doctorLines(doctor: Doctor): DoctorLines {
  const depts = doctor.deptNames ?? [];
  return {
    deptText: depts.join('、'),
    deptAfterHospital: depts.length < 2,
    deptLine: depts.length !== 1,
    stateTag: doctor.doctorStateTag === HAS_NUMBER ? null : (doctor.doctorStateTagView ?? ''),
  };
}
