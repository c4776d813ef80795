/*
 * Checks how loosely typed input, server JSON or route parameters, becomes the chat's records.
 * Unusable values in the doctor and dialogue records read as null, while missing route arguments
 * get usable defaults: empty text, 0 and false.
 */
import { parseChatRouteArgs } from './ChatRouteArgs';
import { DialogueInfoModel } from './DialogueInfoModel';
import { ImDoctorModel } from './ImDoctorModel';

describe('chat records', () => {
  it('writes the doctor with its keys in order and reads absent values as null', () => {
    // The numeric `hosCode` is deliberate: it must come out as null, not as the text 7.
    const m = ImDoctorModel.fromJson({ doctorImg: 'https://x/a.png', doctorName: '王医生', hosCode: 7 });
    // Comparing the key arrays checks the order, which `toMatchObject` below does not.
    expect(Object.keys(m.toJson())).toEqual([
      'deptNames',
      'doctorName',
      'doctorTitleView',
      'hosCode',
      'doctorCode',
      'deptCode',
      'doctorImg',
    ]);
    expect(m.toJson()).toMatchObject({ doctorName: '王医生', hosCode: null, doctorImg: 'https://x/a.png' });
  });

  // A dialogue id given as decimal text is read as a number, '8001' becoming 8001, but the
  // fraction 1.5 is rejected as null.
  it.each([
    [
      { state: 'INIT', dialogueId: 8001, patientRemainSendCount: 3 },
      { state: 'INIT', dialogueId: 8001, patientRemainSendCount: 3 },
    ],
    [
      { state: 'CLOSED', dialogueId: '8001' },
      { state: 'CLOSED', dialogueId: 8001, patientRemainSendCount: null },
    ],
    [
      { dialogueId: 1.5, patientRemainSendCount: 'x' },
      { state: null, dialogueId: null, patientRemainSendCount: null },
    ],
    [null, { state: null, dialogueId: null, patientRemainSendCount: null }],
  ])('reads the dialogue info %j', (json, expected) => {
    expect(DialogueInfoModel.fromJson(json).toJson()).toEqual(expected);
  });

  // Here ids go the other way, from number to text: 8001 becomes '8001' and order 42 becomes '42'.
  // Undefined parameters still give a complete record.
  it.each([
    [
      { dialogueId: '8001', orderNo: 'O1', patientRemainSendCount: 2, endChat: false },
      { dialogueId: '8001', orderNo: 'O1', patientRemainSendCount: 2, endChat: false },
    ],
    [
      { dialogueId: 8001, orderNo: 42, endChat: true },
      { dialogueId: '8001', orderNo: '42', patientRemainSendCount: 0, endChat: true },
    ],
    [undefined, { dialogueId: '', orderNo: '', patientRemainSendCount: 0, endChat: false }],
  ])('reads the chat route arguments %j', (params, expected) => {
    expect(parseChatRouteArgs(params)).toEqual(expected);
  });
});
