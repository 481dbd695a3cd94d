// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { RequestModel } from './request_model';
import { RequestTypeEnum, requestTypeText } from './request_type_enum';

// Pins the row form of a queued request: column order, the date text, and the index under which
// its kind is stored. The kind's text form is checked separately.
describe('RequestModel', () => {
  it('writes the columns in order, with the current minute and no id', () => {
    const model = new RequestModel(
      5,
      1,
      'http://h/p',
      RequestTypeEnum.sendAttachment,
      '1',
      'TypeRequest.post',
      {
        params: '{}',
        date: new Date(2000, 0, 1),
      },
    );
    // The row's date comes from this argument, not from the year-2000 one given above. Months
    // count from 0, so 2 is March, and the 59 seconds are dropped, not rounded up.
    const row = model.toMap(new Date(2026, 2, 10, 9, 5, 59));
    // Comparing the key list fails on a moved column and on an extra one such as `id`;
    // `toMatchObject` below would let both pass.
    expect(Object.keys(row)).toEqual([
      'typeRequest',
      'type',
      'params',
      'typeHeader',
      'path',
      'isJson',
      'status',
      'date',
      'isRequestFull',
      'imageLocalPath',
      'nextTimePersist',
      'errorCount',
      'imageLocalId',
      'assignmentId',
      'assignmentIsClose',
    ]);
    // `sendAttachment` is the fifth member counting from 0, hence 4.
    expect(row).toMatchObject({
      type: 4,
      status: 0,
      date: '2026-03-10 09:05',
      errorCount: 0,
      isRequestFull: false,
    });
  });

  it('names its kinds in text form', () => {
    expect(requestTypeText(RequestTypeEnum.workflowAttendance)).toBe('RequestTypeEnum.workflowAttendance');
  });
});
