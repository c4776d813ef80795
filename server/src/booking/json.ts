// The JSON records of the booking endpoints: consulting persons, doctors and orders as the pages read them.
import { consultArea } from '../consult';
import { doctorAvatarPath } from '../consult/doctors';
import type { OperatorState } from '../state';
import { type DoctorProfile, profileByCode, yuan } from './catalog';
import type { Order, Patient } from './store';

/**
 * The masked phone keeps the first three characters and everything from the eighth on, so an
 * 11-digit number shows its first three and last four digits. The full phone goes out beside it.
 */
export function patientJson(p: Patient) {
  return {
    patientId: p.patientId,
    name: p.name,
    gender: p.gender,
    genderView: p.gender === 'MALE' ? '男' : '女',
    age: p.age,
    phone: p.phone,
    mosaicPhone: `${p.phone.slice(0, 3)}****${p.phone.slice(7)}`,
    relation: p.relation,
  };
}

/**
 * The price is the profile's fee turned from fen into yuan text: a fee of 2000 gives "20.00".
 */
export function doctorJson(profile: DoctorProfile, origin: string) {
  const d = profile.doctor;
  return {
    doctorCode: d.doctorCode,
    doctorName: d.doctorName,
    doctorTitleView: d.doctorTitleView,
    deptNames: d.deptNames,
    hosName: profile.hosName,
    img: origin + doctorAvatarPath(d),
    price: yuan(profile.fee),
  };
}

/**
 * Joins three sources: the order, the consultation found by the same order number, and the
 * doctor's current profile. Without a profile, the doctor block is built from the record kept in
 * the order, with an empty hospital name and the order's amount as price.
 */
export function orderJson(order: Order, state: OperatorState, origin: string) {
  const consultation = consultArea(state).byOrderNo(order.orderNo);
  let stateView = order.state === 'WAIT_PAY' ? '待支付' : '已取消';
  // A paid order without a consultation also reads as in progress, because only the state CLOSED
  // makes it finished.
  if (order.state === 'PAID') stateView = consultation?.state === 'CLOSED' ? '已完成' : '问诊中';
  const profile = profileByCode(order.doctor.doctorCode);
  return {
    orderNo: order.orderNo,
    state: order.state,
    stateView,
    amount: yuan(order.amount),
    description: order.description,
    payType: order.payType,
    createTime: order.createdAt,
    payTime: order.paidAt,
    cancelTime: order.cancelledAt,
    doctor: profile
      ? doctorJson(profile, origin)
      : {
          doctorCode: order.doctor.doctorCode,
          doctorName: order.doctor.doctorName,
          doctorTitleView: order.doctor.doctorTitleView,
          deptNames: order.doctor.deptNames,
          hosName: '',
          img: origin + doctorAvatarPath(order.doctor),
          price: yuan(order.amount),
        },
    patient: patientJson(order.patient),
    dialogueState: consultation?.state ?? null,
    dialogueId: consultation ? Number(consultation.dialogueId) : null,
  };
}
