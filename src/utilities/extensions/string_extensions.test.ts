/*
 * Runs tables of inputs through the text conversions and the date formatting, checking both the
 * answer and what reaches the debug log. The log is part of the contract: absent input is answered
 * silently, while malformed input that makes a parser throw prints exactly one line.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { dateTMFormat } from './date_tm_format';
import {
  fileExtension,
  isNullOrWhiteSpace,
  removeTags,
  splitToDouble,
  toUsFormat,
} from './string_extensions';

/**
 * The length checks below count on this list holding the lines of the current case only.
 */
const printed = captureDebugLog();

describe('isNullOrWhiteSpace', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['\t', true],
    [' x', false],
  ])('%j gives %s', (text, expected) => {
    expect(isNullOrWhiteSpace(text)).toBe(expected);
  });
});

describe('splitToDouble', () => {
  // Only the piece before the first ":" counts, so "5.5:30" stays 5.5 and the minutes are dropped.
  it.each([
    ['-03:00:00', -3],
    ['-03', -3],
    ['5.5:30', 5.5],
    ['+01:00', 1],
  ])('%j gives %s', (text, expected) => {
    expect(splitToDouble(text)).toBe(expected);
  });

  it('answers nothing when absent, without printing', () => {
    expect(splitToDouble(undefined)).toBeUndefined();
    expect(printed).toEqual([]);
  });

  // "" and ":30" both leave an empty piece, which `Number` alone would turn into 0; the number
  // pattern rejects it first.
  it.each(['', 'UTC', ':30'])('%j answers nothing and prints the error', (text) => {
    expect(splitToDouble(text)).toBeUndefined();
    expect(printed).toHaveLength(1);
  });
});

describe('removeTags', () => {
  it.each([
    [undefined, ''],
    ['&lt;b&gt;', 'b'],
    ['a &amp; b &quot;c&quot; d&#39;s', 'a  b c ds'],
    ['<b>bold</b> text', 'bold text'],
    ['one</p><p>two', 'one\ntwo'],
    ['<p>one</p><p class="x">two</p>', 'one\ntwo'],
    ['a<br>b<br/>c<br class="x" />d', 'a\nb\nc\nd'],
    ['a<BR>b', 'ab'],
    ['<tech@example.com>', 'tech@example.com'],
    ['&lt;tech@example.com&gt;', 'tech@example.com'],
    ['<a\nhref="x">link</a>', 'link'],
    ['<x@y.z>\n<b>', '\n'],
    ['plain text', 'plain text'],
  ])('%j gives %j', (text, expected) => {
    expect(removeTags(text)).toBe(expected);
  });
});

describe('fileExtension', () => {
  // The dot in "v1.2" belongs to a directory and is ignored. "README" has no dot, so `lastIndexOf`
  // gives -1 and the slice starts at 0.
  it.each([
    [undefined, ''],
    ['/storage/DCIM/photo.final.jpg', 'jpg'],
    ['photo.final.jpg', 'jpg'],
    ['/storage/v1.2/README', 'README'],
    ['/storage/docs/report.pdf/', 'pdf'],
    ['archive.', ''],
  ])('%j gives %j', (text, expected) => {
    expect(fileExtension(text)).toBe(expected);
  });
});

describe('toUsFormat', () => {
  it.each(['05/01/2024', '05-01-2024'])('%j gives 5 January 2024', (text) => {
    // Months count from 0 in this constructor, so 0 is January; the expected value is local
    // midnight, not UTC.
    expect(toUsFormat(text)).toEqual(new Date(2024, 0, 5));
  });

  // These do not split into three pieces (one, two and four here), so they return before the
  // parser that would throw.
  it.each([undefined, '05012024', '05/01', '05/01/2024/1'])('%j gives nothing without printing', (text) => {
    expect(toUsFormat(text)).toBeUndefined();
    expect(printed).toEqual([]);
  });

  // Three pieces do reach the parser. "5/1/2024" becomes "2024-1-5" and fails the two-digit
  // pattern, while "30/02/2024" fits the pattern but is no real day.
  it.each(['5/1/2024', '05/01/24', '30/02/2024', 'aa/bb/cccc'])(
    '%j gives nothing and prints the error',
    (text) => {
      expect(toUsFormat(text)).toBeUndefined();
      expect(printed).toHaveLength(1);
    },
  );
});

describe('dateTMFormat', () => {
  // No text carries an offset, so each is read and written in local time and the results hold in
  // any time zone.
  it.each([
    ['2024-01-05T14:30:15', 'dd/MM/yyyy HH:mm', '05/01/2024 14:30'],
    ['2024-01-05 14:30:15', 'dd/MM/yyyy HH:mm:ss', '05/01/2024 14:30:15'],
    ['2024-01-05T09:05:00', 'HH:mm', '09:05'],
    ['2024-01-05T14:30:15', 'EE, dd MMMM yyyy', 'sex., 05 janeiro 2024'],
    ['2024-01-05T14:30:15', 'hh:mm a', '02:30 PM'],
    ['2024-01-05', 'dd/MM/yyyy', '05/01/2024'],
  ])('%j with %j gives %j', (text, pattern, expected) => {
    expect(dateTMFormat(text, pattern)).toBe(expected);
  });

  // One week from Sunday 7 January 2024, with the long name beside the short one.
  it.each([
    ['2024-01-07', 'dom.', 'Sun', 'domingo'],
    ['2024-01-08', 'seg.', 'Mon', 'segunda-feira'],
    ['2024-01-09', 'ter.', 'Tue', 'terça-feira'],
    ['2024-01-10', 'qua.', 'Wed', 'quarta-feira'],
    ['2024-01-11', 'qui.', 'Thu', 'quinta-feira'],
    ['2024-01-12', 'sex.', 'Fri', 'sexta-feira'],
    ['2024-01-13', 'sáb.', 'Sat', 'sábado'],
  ])('"EE" writes %s as %j in Portuguese and %j in English', (text, pt, en, long) => {
    // "EE" takes the app's own short Portuguese names; "EEEE" asks for the wide form and gets the
    // library's.
    expect(dateTMFormat(text, 'EE')).toBe(pt);
    expect(dateTMFormat(text, 'EE', 'pt')).toBe(pt);
    expect(dateTMFormat(text, 'EE', 'en')).toBe(en);
    expect(dateTMFormat(text, 'EEEE')).toBe(long);
  });

  it.each([
    ['pt', 'sex., 05 janeiro 2024'],
    ['en', 'Fri, 05 January 2024'],
  ] as const)('the day header pattern in %s gives %j', (language, expected) => {
    expect(dateTMFormat('2024-01-05T14:30:15', 'EE, dd MMMM yyyy', language)).toBe(expected);
  });

  // The first three fail as dates. The last is a valid date, but the bare letter "j" makes the
  // formatter throw.
  it.each([
    ['not a date', 'dd/MM/yyyy'],
    ['', 'dd/MM/yyyy'],
    ['2024-02-30', 'dd/MM/yyyy'],
    ['2024-01-05', 'dd/MM/yyyy j'],
  ])('%j with %j gives "Date incorrect" and prints why', (text, pattern) => {
    expect(dateTMFormat(text, pattern)).toBe('Date incorrect');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^error dateTMFormat = ./);
  });
});
