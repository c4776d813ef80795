// What the operator's doctor pages list: the departments, diseases and doctors of the health content
// (the same ones the home tab shows), with what a doctor's home page adds (fee, speciality, figures) and
// the consultation area's record of each doctor. Fixed records: the same on every start and reset.
import { addBookableDoctor, type Doctor, DOCTORS } from '../consult/doctors';
import { DEPTS, DISEASES as SEED_DISEASES, HOME_DOCTORS, type SeedDoctor } from '../content/seed';

export interface Department {
  deptCode: string;
  deptName: string;
  colour: string;
}

export interface Disease {
  diseaseId: number;
  diseaseName: string;
  /** The department whose doctors treat it. */
  deptCode: string;
  colour: string;
}

/** Whether a doctor takes bookings now, and the text that says so. */
export type DoctorStatus = 'OPEN' | 'FULL' | 'STOP';

export interface DoctorProfile {
  /** The consultation area's record (code, name, title, departments, avatar colour). */
  doctor: Doctor;
  deptCodes: string[];
  hosName: string;
  /** Fee of one online consultation in fen. */
  fee: number;
  intro: string;
  consultCount: number;
  recoveryTime: string;
  status: DoctorStatus;
  statusText: string;
}

export const DEPARTMENTS: readonly Department[] = DEPTS.map((d) => ({ ...d }));
export const DISEASES: readonly Disease[] = SEED_DISEASES.map((d) => ({ ...d }));

const STATUS: Record<string, DoctorStatus> = { HAS_NUMBER: 'OPEN', NO_NUMBER: 'FULL', STOP: 'STOP' };

function deptCodesOf(names: string[]): string[] {
  return names.flatMap((n) => DEPARTMENTS.filter((d) => d.deptName === n).map((d) => d.deptCode));
}

function profileFrom(seed: SeedDoctor): DoctorProfile {
  const deptCodes = deptCodesOf(seed.deptNames);
  const doctor: Doctor = DOCTORS.find((d) => d.doctorCode === seed.doctorCode) ?? {
    doctorCode: seed.doctorCode,
    doctorName: seed.doctorName,
    doctorTitleView: seed.doctorTitleView,
    hosCode: 'H0001',
    deptCode: deptCodes[0] ?? '',
    deptNames: seed.deptNames.join(','),
    colour: seed.colour,
  };
  addBookableDoctor(doctor);
  const yuanPrice = Number(seed.price);
  return {
    doctor,
    deptCodes: deptCodes.length > 0 ? deptCodes : doctor.deptCode ? [doctor.deptCode] : [],
    hosName: seed.hosName,
    fee: Number.isFinite(yuanPrice) && yuanPrice > 0 ? Math.round(yuanPrice * 100) : 2000,
    intro: seed.doctorSimpleIntro,
    consultCount: seed.consultCount,
    recoveryTime: seed.recoveryTime,
    status: STATUS[seed.doctorStateTag] ?? 'OPEN',
    statusText: seed.doctorStateTagView,
  };
}

/** Every doctor of the pages, in the content's order. */
export const PROFILES: readonly DoctorProfile[] = HOME_DOCTORS.map(profileFrom);

export function profileByCode(code: string): DoctorProfile | undefined {
  return PROFILES.find((p) => p.doctor.doctorCode === code);
}

export function departmentByCode(code: string): Department | undefined {
  return DEPARTMENTS.find((d) => d.deptCode === code);
}

export function diseaseById(id: number): Disease | undefined {
  return DISEASES.find((d) => d.diseaseId === id);
}

/** The doctors of a department. */
export function doctorsOfDept(deptCode: string): DoctorProfile[] {
  return PROFILES.filter((p) => p.deptCodes.includes(deptCode));
}

/** The doctors who treat a disease (those of its department). */
export function doctorsOfDisease(diseaseId: number): DoctorProfile[] {
  const disease = diseaseById(diseaseId);
  return disease ? doctorsOfDept(disease.deptCode) : [];
}

/** Doctors, departments and diseases whose name (or a doctor's department, hospital or intro) holds `keyword`. */
export function searchCatalog(keyword: string): {
  doctors: DoctorProfile[];
  departments: Department[];
  diseases: Disease[];
} {
  const k = keyword.trim();
  if (!k) return { doctors: [], departments: [], diseases: [] };
  return {
    doctors: PROFILES.filter((p) =>
      [p.doctor.doctorName, p.doctor.deptNames, p.hosName, p.intro].some((t) => t.includes(k)),
    ),
    departments: DEPARTMENTS.filter((d) => d.deptName.includes(k)),
    diseases: DISEASES.filter((d) => d.diseaseName.includes(k)),
  };
}

/** Fee text in yuan with two decimals ("35.00"). */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}
