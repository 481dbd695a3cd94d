/*
 * Drives two mask formatters through the same simulated text field and compares the text, the
 * cursor and the kept data characters they end with. A case is a list of steps; run turns each
 * edit step into the raw value a field would hold, passes the old and the raw value to the
 * formatter, and feeds the result into the next step. The formatter keeps a buffer between calls,
 * so the order of steps matters and each case builds its own formatter. Separate suites cover a
 * repeated edit, a global-flag filter, a mask change and text written by the program.
 */
import { describe, expect, it } from 'vitest';
import {
  collapsedSelection,
  editingValue,
  EMPTY_EDITING_VALUE,
  selectionEnd,
  selectionOf,
  selectionStart,
  type TextEditingValue,
} from '@/widgets/text_editing/text_editing_value';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import { MaskTextInputFormatter as PackageFormatter } from '@/widgets/q_designs/material_q/components/orvik/qm_masked_text/mask_text_input_formatter';
import { MaskTextInputFormatter as AppFormatter } from './mask_text_input_formatter';

type Copy = 'package' | 'app';
/**
 * The property name tells the variants apart, which is why the code below tests them with "in".
 * The first three change the text and go through the formatter; cursor and select only move the
 * selection that the next edit acts on.
 */
type Step =
  | { type: string }
  | { backspace: true }
  | { paste: string }
  | { cursor: number }
  /** Selects from the first offset (the base) to the second (the extent), which may lie before it. */
  | { select: [number, number] };

/**
 * The expected cursor is a single offset, because every case must end with a collapsed selection.
 * A missing mask and an empty mask are separate inputs. Leaving out trail or unmasked skips that
 * check, while an empty unmasked string still demands an empty buffer.
 */
interface Case {
  name: string;
  copy: Copy;
  mask?: string;
  steps: Step[];
  /** The field's text after each edit (cursor moves are not edits). */
  trail?: string[];
  text: string;
  cursor: number;
  unmasked?: string;
}

/**
 * Twelve digit slots in eighteen characters. The literals sit at offsets 2, 5, 10 to 12 and 15, so
 * a cursor at 10 is right after the year and one at 13 is right before the hour.
 */
const DATE_TIME = '##/##/#### - ##:##';
const DIGITS = { '#': /[0-9]/ };

/**
 * The return type adds getUnmaskedText so that a case can check the buffered data characters apart
 * from the literals shown in the field.
 */
function formatterFor(
  copy: Copy,
  mask: string | undefined,
): TextInputFormatter & { getUnmaskedText(): string } {
  // The package copy gets only the mask, so these cases rely on its own choice of accepted
  // characters; the app copy is given the digit filter. The mask key is left out when there is no
  // mask, and an empty string is still passed on as a mask.
  return copy === 'package'
    ? new PackageFormatter(mask)
    : new AppFormatter({ filter: DIGITS, ...(mask === undefined ? {} : { mask }) });
}

/**
 * One step per character makes each keystroke a separate edit with its own trail entry, unlike a
 * paste of the same text, which the formatter sees as one change.
 */
function typeChars(text: string): Step[] {
  return text.split('').map((c) => ({ type: c }));
}

/** What a text field does to its value for one keystroke or paste, before the formatter sees it. */
function edited(
  value: TextEditingValue,
  step: Exclude<Step, { cursor: number } | { select: [number, number] }>,
): TextEditingValue {
  // Start and end are the ordered bounds, whichever way the selection was made. With [6, 2] on
  // 12/03/2024 and a typed 5, offsets 2 to 6 are replaced and the raw text is 1252024.
  const start = selectionStart(value.selection);
  const end = selectionEnd(value.selection);
  if ('backspace' in step) {
    // A backspace over a selection removes just the selection, not also the character before it,
    // and leaves the cursor where the selection began.
    if (start !== end) return editingValue(value.text.slice(0, start) + value.text.slice(end), start);
    // At the start of the text there is nothing to delete, so the formatter receives the same
    // value as old and new.
    if (start === 0) return value;
    return editingValue(value.text.slice(0, start - 1) + value.text.slice(start), start - 1);
  }
  // Typing and pasting differ only in the length of what goes in. Both replace the selection,
  // which is empty for a collapsed cursor, and both put the cursor after the insertion, before the
  // formatter drops or adds characters.
  const inserted = 'type' in step ? step.type : step.paste;
  return editingValue(value.text.slice(0, start) + inserted + value.text.slice(end), start + inserted.length);
}

/**
 * Plays the steps from an empty field and returns the last value together with the text after each
 * edit. The formatter is handed in by the caller, who can then read its buffer when the steps are
 * done.
 */
function run(formatter: TextInputFormatter, steps: Step[]): { value: TextEditingValue; trail: string[] } {
  let value = editingValue('');
  const trail: string[] = [];
  for (const step of steps) {
    if ('cursor' in step) {
      // Moving the cursor bypasses the formatter, as no text changes. Its buffer stays as it is,
      // and it learns of the new position from the old value of the next edit.
      value = { ...value, selection: collapsedSelection(step.cursor) };
      continue;
    }
    if ('select' in step) {
      const [baseOffset, extentOffset] = step.select;
      value = { ...value, selection: selectionOf(baseOffset, extentOffset) };
      continue;
    }
    // The formatted result, not the raw text, becomes the field's value, so the next keystroke
    // lands in masked text. In the app copy, 0 typed after 12 makes the raw 120, which comes back
    // as 12/0, and the next digit goes after that.
    value = formatter.formatEditUpdate(value, edited(value, step));
    trail.push(value.text);
  }
  return { value, trail };
}

/**
 * For cases where the two copies must agree on every expected value. Where they differ, the cases
 * are written out per copy or choose the expected value by copy inside a map.
 */
const both = (c: Omit<Case, 'copy'>): Case[] => [
  { ...c, copy: 'package', name: c.name },
  { ...c, copy: 'app', name: c.name },
];

/**
 * Offsets count characters of the masked text, literals included. For a 9 typed over [3, 5] in
 * 12/03/2024, the field first holds 12/9/2024; its data characters 1292024 are laid into the mask
 * again as 12/92/024, with the cursor at 4, right after the 9. An edit in the middle thus shifts
 * later digits across the literals and leaves no gap. While typing, the package copy writes a
 * literal once the digits before it are complete, and the app copy waits for the next digit, hence
 * cursors such as 13 against 10.
 */
const cases: Case[] = [
  {
    name: 'typing a date and time one digit at a time writes each literal as it is reached',
    copy: 'package',
    mask: DATE_TIME,
    steps: typeChars('120320241030'),
    trail: [
      '1',
      '12/',
      '12/0',
      '12/03/',
      '12/03/2',
      '12/03/20',
      '12/03/202',
      '12/03/2024 - ',
      '12/03/2024 - 1',
      '12/03/2024 - 10:',
      '12/03/2024 - 10:3',
      '12/03/2024 - 10:30',
    ],
    text: '12/03/2024 - 10:30',
    cursor: 18,
    unmasked: '120320241030',
  },
  {
    name: 'typing a date and time writes a literal only once data follows it',
    copy: 'app',
    mask: DATE_TIME,
    steps: typeChars('120320241030'),
    trail: [
      '1',
      '12',
      '12/0',
      '12/03',
      '12/03/2',
      '12/03/20',
      '12/03/202',
      '12/03/2024',
      '12/03/2024 - 1',
      '12/03/2024 - 10',
      '12/03/2024 - 10:3',
      '12/03/2024 - 10:30',
    ],
    text: '12/03/2024 - 10:30',
    cursor: 18,
  },
  ...both({
    name: 'pasting the twelve digits into the empty field',
    mask: DATE_TIME,
    steps: [{ paste: '120320241030' }],
    text: '12/03/2024 - 10:30',
    cursor: 18,
    unmasked: '120320241030',
  }),
  ...both({
    name: 'pasting the full masked date and time into the empty field',
    mask: DATE_TIME,
    steps: [{ paste: '12/03/2024 - 10:30' }],
    text: '12/03/2024 - 10:30',
    cursor: 18,
    unmasked: '120320241030',
  }),
  ...both({
    name: 'a letter typed into the empty field is dropped',
    mask: DATE_TIME,
    steps: [{ type: 'a' }],
    text: '',
    cursor: 0,
    unmasked: '',
  }),
  {
    name: 'a backspace after a written slash does not write it again',
    copy: 'package',
    mask: DATE_TIME,
    steps: [...typeChars('12'), { backspace: true }, { backspace: true }],
    trail: ['1', '12/', '12', '1'],
    text: '1',
    cursor: 1,
    unmasked: '1',
  },
  {
    name: 'typing inside the text moves the cursor past the slash it meets',
    copy: 'package',
    mask: DATE_TIME,
    steps: [...typeChars('1203'), { cursor: 1 }, { type: '9' }],
    trail: ['1', '12/', '12/0', '12/03/', '19/20/3'],
    text: '19/20/3',
    cursor: 3,
    unmasked: '19203',
  },
  {
    name: 'typing inside the text leaves the cursor before the slash it meets',
    copy: 'app',
    mask: DATE_TIME,
    steps: [...typeChars('1203'), { cursor: 1 }, { type: '9' }],
    text: '19/20/3',
    cursor: 2,
    unmasked: '19203',
  },
  {
    name: 'the buffer keeps no more data characters than the mask holds',
    copy: 'package',
    mask: '##/##',
    steps: typeChars('123456'),
    text: '12/34',
    cursor: 5,
    unmasked: '1234',
  },
  {
    name: 'an IP address typed digit by digit',
    copy: 'app',
    mask: '###.###.###.###',
    steps: typeChars('192168'),
    text: '192.168',
    cursor: 7,
  },
  {
    name: 'a letter after the IP address is dropped',
    copy: 'app',
    mask: '###.###.###.###',
    steps: typeChars('1921681a'),
    trail: ['1', '19', '192', '192.1', '192.16', '192.168', '192.168.1', '192.168.1'],
    text: '192.168.1',
    cursor: 9,
    unmasked: '1921681',
  },
  {
    name: 'a pasted dotted IP address loses its dots, which are not digits',
    copy: 'app',
    mask: '###.###.###.###',
    steps: [{ paste: '10.0.0.1' }],
    text: '100.01',
    cursor: 6,
    unmasked: '10001',
  },
  {
    name: 'a literal prefix is written before the first typed digit',
    copy: 'package',
    mask: '+7 (###) ###',
    steps: [{ type: '1' }],
    text: '+7 (1',
    cursor: 5,
    unmasked: '1',
  },
  {
    name: 'a pasted text that repeats the literal prefix comes back the same',
    copy: 'package',
    mask: '+7 (###) ###',
    steps: [{ paste: '+7 (123) 456' }],
    text: '+7 (123) 456',
    cursor: 12,
    unmasked: '123456',
  },
  ...both({
    name: 'a digit typed over the selected month takes the place of both its digits',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [3, 5] }, { type: '9' }],
    text: '12/92/024',
    cursor: 4,
    unmasked: '1292024',
  }),
  ...both({
    name: 'a digit typed over a selection made backwards, across a slash',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [6, 2] }, { type: '5' }],
    text: '12/52/024',
    cursor: 4,
    unmasked: '1252024',
  }),
  ...both({
    name: 'a date pasted over the whole selected text replaces it',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [0, 10] }, { paste: '05/04/2025 - 10:30' }],
    text: '05/04/2025 - 10:30',
    cursor: 18,
    unmasked: '050420251030',
  }),
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'digits pasted over the selected year replace it and keep the time after it',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('120320241030'), { select: [6, 10] }, { paste: '2025' }],
    text: '12/03/2025 - 10:30',
    // The package copy's cursor moves past the literals it meets, as when typing.
    cursor: copy === 'package' ? 13 : 10,
    unmasked: '120320251030',
  })),
  ...both({
    name: 'a backspace over the selected year removes it and writes no slash after the month',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [6, 10] }, { backspace: true }],
    text: '12/03',
    cursor: 5,
    unmasked: '1203',
  }),
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'a letter typed over the selected day removes it and leaves the cursor where the selection began',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('1203'), { select: [0, 2] }, { type: 'x' }],
    // The package copy writes the slash the month reaches, as when typing.
    text: copy === 'package' ? '03/' : '03',
    cursor: 0,
    unmasked: '03',
  })),
  ...both({
    name: 'digits and letters pasted inside the text: the letters go, the cursor stays after the pasted digits',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { cursor: 2 }, { paste: 'a5b' }],
    text: '12/50/3202 - 4',
    cursor: 4,
    unmasked: '125032024',
  }),
  ...both({
    name: 'plain digits pasted into a mask with a literal prefix keep every digit',
    mask: '+7 (###) ###',
    steps: [{ paste: '712345' }],
    text: '+7 (712) 345',
    cursor: 12,
    unmasked: '712345',
  }),
  ...both({
    name: 'a pasted text with only part of the literal prefix keeps its digits',
    mask: '+7 (###) ###',
    steps: [{ paste: '+7912345' }],
    text: '+7 (912) 345',
    cursor: 12,
    unmasked: '912345',
  }),
  // Edits away from a collapsed cursor: a deletion of literals removes no data, a selection
  // takes only the data characters inside it, and a paste over it goes in their place.
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'a backspace over the selected slash removes no digit',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [2, 3] }, { backspace: true }],
    // The package copy writes the literals the data reaches, as when typing.
    text: copy === 'package' ? '12/03/2024 - ' : '12/03/2024',
    cursor: copy === 'package' ? 3 : 2,
    unmasked: '12032024',
  })),
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'a backspace over the selected " - " removes no digit',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('120320241030'), { select: [10, 13] }, { backspace: true }],
    text: '12/03/2024 - 10:30',
    cursor: copy === 'package' ? 13 : 10,
    unmasked: '120320241030',
  })),
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'a backspace right after the " - " removes no digit',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('120320241030'), { cursor: 13 }, { backspace: true }],
    text: '12/03/2024 - 10:30',
    cursor: copy === 'package' ? 13 : 10,
    unmasked: '120320241030',
  })),
  ...both({
    name: 'a backspace over a selected slash and the digit after it removes that digit only',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [2, 4] }, { backspace: true }],
    text: '12/32/024',
    cursor: 2,
    unmasked: '1232024',
  }),
  ...both({
    name: 'a backspace over " - 1" removes the one digit in it',
    mask: DATE_TIME,
    steps: [...typeChars('120320241030'), { select: [10, 14] }, { backspace: true }],
    text: '12/03/2024 - 03:0',
    cursor: 10,
    unmasked: '12032024030',
  }),
  ...both({
    name: 'a backspace over a selection across the date and the time removes the digits inside it',
    mask: DATE_TIME,
    steps: [...typeChars('120320241030'), { select: [4, 12] }, { backspace: true }],
    text: '12/01/030',
    cursor: 4,
    unmasked: '1201030',
  }),
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'a month pasted over the selected month',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [3, 5] }, { paste: '07' }],
    text: copy === 'package' ? '12/07/2024 - ' : '12/07/2024',
    cursor: copy === 'package' ? 6 : 5,
    unmasked: '12072024',
  })),
  ...(['package', 'app'] as const).map((copy): Case => ({
    name: 'a paste longer than the selection pushes the rest along',
    copy,
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [3, 5] }, { paste: '0708' }],
    text: copy === 'package' ? '12/07/0820 - 24:' : '12/07/0820 - 24',
    cursor: 8,
    unmasked: '1207082024',
  })),
  ...both({
    name: 'a paste shorter than the selected year',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [6, 10] }, { paste: '25' }],
    text: '12/03/25',
    cursor: 8,
    unmasked: '120325',
  }),
  ...both({
    name: 'a digit pasted over the day and its slash selected backwards',
    mask: DATE_TIME,
    steps: [...typeChars('12032024'), { select: [3, 0] }, { paste: '9' }],
    text: '90/32/024',
    cursor: 1,
    unmasked: '9032024',
  }),
  ...both({
    name: 'a time pasted over the selected time',
    mask: DATE_TIME,
    steps: [...typeChars('120320241030'), { select: [13, 18] }, { paste: '23:59' }],
    text: '12/03/2024 - 23:59',
    cursor: 18,
    unmasked: '120320242359',
  }),
  ...both({
    name: 'without a mask every edit passes unchanged',
    steps: [{ paste: 'km 12,5' }, { cursor: 2 }, { type: 'X' }, { backspace: true }],
    trail: ['km 12,5', 'kmX 12,5', 'km 12,5'],
    text: 'km 12,5',
    cursor: 2,
    unmasked: 'km 12,5',
  }),
  ...both({
    name: 'an empty mask passes every edit unchanged',
    mask: '',
    steps: [{ paste: 'abc' }, { backspace: true }],
    text: 'ab',
    cursor: 2,
    unmasked: 'ab',
  }),
];

describe('mask formatter, both copies', () => {
  it.each(cases)('$copy copy: $name', (c) => {
    // A fresh formatter for each case, since a buffer left by an earlier one would count as data
    // already in the field.
    const formatter = formatterFor(c.copy, c.mask);
    const { value, trail } = run(formatter, c.steps);
    if (c.trail) expect(trail).toEqual(c.trail);
    expect(value.text).toBe(c.text);
    // Compares the whole selection, so a case that selected a range also proves that the edit
    // collapsed it.
    expect(value.selection).toEqual(collapsedSelection(c.cursor));
    // Tested against undefined and not for truthiness, because an empty string is a real
    // expectation: a dropped letter must leave the buffer empty.
    if (c.unmasked !== undefined) expect(formatter.getUnmaskedText()).toBe(c.unmasked);
  });
});

describe("the caller's filter", () => {
  it('keeps working when its expression carries the global flag, whose position would carry over', () => {
    // A global expression remembers where its last match ended. Tested once per one-character
    // string, it would start the next test at index 1, fail and reset, so 192168 would keep only
    // 1, 2 and 6.
    const formatter = new AppFormatter({ mask: '###.###', filter: { '#': /[0-9]/g } });
    const { value } = run(formatter, typeChars('192168'));
    expect(value.text).toBe('192.168');
    expect(formatter.getUnmaskedText()).toBe('192168');
  });
});

describe('where the copies part ways', () => {
  it('the app copy answers an edit handed twice with the old value; the package copy formats it again', () => {
    const app = new AppFormatter({ mask: DATE_TIME, filter: DIGITS });
    const pkg = new PackageFormatter(DATE_TIME);
    const typed = editingValue('1');
    // The second call must receive this result as its old value, because the app copy recognises a
    // repeat only when both the old value equals its last result and the new value equals the last
    // new one.
    const appFirst = app.formatEditUpdate(EMPTY_EDITING_VALUE, typed);
    const pkgFirst = pkg.formatEditUpdate(EMPTY_EDITING_VALUE, typed);
    // toBe checks identity: the app copy returns the very object it was handed as the old value,
    // without formatting.
    expect(app.formatEditUpdate(appFirst, typed)).toBe(appFirst);
    // Seen again from "1", the same new value is an edit that inserts nothing.
    expect(pkg.formatEditUpdate(pkgFirst, typed).text).toBe('1');
  });
});

describe('mask changes and program-written text', () => {
  it.each<[Copy, string]>([
    ['package', '12.34.'],
    ['app', '12.34'],
  ])('%s copy: a new mask re-formats the kept data characters', (copy, shown) => {
    const formatter =
      copy === 'package'
        ? new PackageFormatter('##/##')
        : new AppFormatter({ mask: '##/##', filter: DIGITS });
    // The returned value is ignored here; the run only fills the formatter's buffer with the four
    // digits that the new mask then lays out.
    run(formatter, typeChars('1234'));
    // With three pairs in the new mask, 1234 fills the first two. The package copy already writes
    // the dot that follows them, and the app copy leaves it out until a fifth digit arrives.
    const value = formatter.updateMask('##.##.##', copy === 'package' ? undefined : DIGITS);
    expect(value.text).toBe(shown);
    expect(formatter.getUnmaskedText()).toBe('1234');
  });

  it('a backspace after the program wrote the whole text removes one digit, not the whole date', () => {
    const formatter = new PackageFormatter(DATE_TIME);
    const written = editingValue('05/03/2024 - 09:07');
    // The written value never went through formatEditUpdate, so adoptText is what acquaints the
    // formatter with its twelve digits. It has to come before the first edit.
    formatter.adoptText(written.text);
    // The cursor of the written value is at its end, offset 18, so the backspace takes the final 7
    // and eleven digits remain.
    const after = formatter.formatEditUpdate(written, edited(written, { backspace: true }));
    expect(after.text).toBe('05/03/2024 - 09:0');
    expect(formatter.getUnmaskedText()).toBe('05032024090');
  });
});
