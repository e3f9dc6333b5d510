import { FieldName } from './field-rules';

/**
 * Values that each typed field takes and refuses, at and around every limit. The form's own tests
 * run them through the form's rules; the backend's tests run the same table through the backend's
 * field checks, so that the two cannot come to disagree unnoticed.
 */
export const FIELD_CASES: Readonly<Record<FieldName, { accepted: string[]; refused: string[] }>> = {
  userCode: {
    accepted: ['PICK01', 'A', 'ABCDEFGHIJ', 'pick 01', ' '],
    refused: ['', 'ABCDEFGHIJK', 'PI\u0000CK'],
  },
  password: {
    accepted: ['Demo@1234', 'x', '0123456789', ' spaced  ', 'tab\there'],
    refused: ['', 'Password#11', 'a\u0007b', 'del\u007f'],
  },
  forgottenUserCode: {
    accepted: ['DEL01', 'A', 'ABCDEFGHIJK', 'X'.repeat(64)],
    refused: ['', 'D\u001bEL01'],
  },
  fsMobile: {
    accepted: ['9', '9822001101', '0000000000'],
    refused: ['', '98220011011', '98a2', '+91982200', ' 9822', '9822.5'],
  },
  remarks: {
    accepted: ['', 'No truck free', ' ', 'x'.repeat(500), 'tab\there', 'Śrī Rāma'],
    refused: ['x'.repeat(501), 'bell\u0007'],
  },
  rejectRemarks: {
    accepted: ['No truck free this week', ' ', 'x'.repeat(500)],
    refused: ['', 'x'.repeat(501), 'nul\u0000'],
  },
  driverName: {
    accepted: ['Ravi Kale', 'R', ' ', 'x'.repeat(120), 'Śrī Rāma'],
    refused: ['', 'x'.repeat(121), 'Ravi\u0000'],
  },
  driverNumber: {
    accepted: ['9812345670', '0987654321'],
    refused: [
      '',
      '981234567',
      '98123456701',
      '98123 5670',
      '98123a5670',
      '+919812345',
      '９８１２３４５６７０',
    ],
  },
  vehicleNumber: {
    accepted: ['MH42 K 7781', 'M', ' ', 'MH-12-AB-1234', 'X'.repeat(20)],
    refused: ['', 'X'.repeat(21), 'MH12\u0000AB'],
  },
  wemaNumber: {
    accepted: ['WB-7781', ' ', 'W'.repeat(50)],
    refused: ['', 'W'.repeat(51), 'WB\u001f1'],
  },
  shipmentWeight: {
    accepted: ['12.5', '0', '7', '123456', '1.2345', '0012.5'],
    refused: ['', 'abc', '12.', '.5', '1e5', '12,5', ' 12', '-1', '1234567', '12.5.1', '１２'],
  },
};
