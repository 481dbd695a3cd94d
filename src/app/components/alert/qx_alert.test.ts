/*
 * Drives the two snackbar helpers against a fake overlay host that records each request instead of
 * drawing it, then checks the recorded texts, durations and presentation. Colours are checked by
 * passing a recorded request through snackbarColors, so the helper and the colour rule are tested
 * together. Nav is shared by all the cases, so it is reset before and after each one, and a host
 * must be attached before a request can be recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, type SnackbarRequest } from '../../util/navigation';
import { setCurrentLocale } from '@/lang/translation_service';
import { QxAlert as WarningAlert } from '@/widgets/app/components/alert/qx_alert';
import { QxAlert } from './qx_alert';
import { ResultTypeEnum } from '../../models/result_type_enum';
import { snackbarColors } from './snackbar_colors';

const TEAL = '#065C68';
const ORANGE = '#FFAB40';
const RED = '#FF5252';
// The error red darkened until its white texts read at 4.5:1.
const ERROR_BAR = '#CF4242';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

describe('snackbars by result', () => {
  let shown: SnackbarRequest[];
  beforeEach(() => {
    Nav.reset();
    // The default action label is expected in Portuguese ("Fechar"), so the locale is set before
    // any request is made.
    setCurrentLocale('pt_BR');
    shown = [];
    Nav.attachOverlays({
      snackbar: (request) => shown.push(request),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
  });
  afterEach(() => {
    Nav.reset();
  });

  // The message colour follows the bar: black on #00FF00, white on #003366. A msgColor changes the
  // action alone, so the warning with #123456 keeps its black message. Options without a result
  // give the error colours.
  it.each([
    {
      case: 'success',
      options: { result: ResultTypeEnum.success },
      background: TEAL,
      message: WHITE,
      action: WHITE,
    },
    {
      case: 'warning',
      options: { result: ResultTypeEnum.warning },
      background: ORANGE,
      message: BLACK,
      action: BLACK,
    },
    {
      case: 'warning with a label colour',
      options: { result: ResultTypeEnum.warning, msgColor: '#123456' },
      background: ORANGE,
      message: BLACK,
      action: '#123456',
    },
    {
      case: 'error',
      options: { result: ResultTypeEnum.error },
      background: ERROR_BAR,
      message: WHITE,
      action: WHITE,
    },
    { case: 'no result', options: {}, background: ERROR_BAR, message: WHITE, action: WHITE },
    {
      case: 'a colour given',
      options: { result: ResultTypeEnum.success, color: '#00FF00' },
      background: '#00FF00',
      message: BLACK,
      action: BLACK,
    },
    {
      case: 'a dark colour given',
      options: { color: '#003366', msgColor: '#FFFF00' },
      background: '#003366',
      message: WHITE,
      action: '#FFFF00',
    },
  ])(
    '$case: background $background, message $message, action $action',
    ({ options, background, message, action }) => {
      QxAlert.showSnackBar('done', options);
      const request = shown[0];
      // Fails with a clear reason when nothing was recorded, and narrows the type for the call
      // below.
      if (!request) throw new Error('no snackbar was asked for');
      expect(snackbarColors(request)).toEqual({ background, message, action });
    },
  );

  it('stays 1 s with a "Fechar" action unless told otherwise', () => {
    QxAlert.showSnackBar('saved', { result: ResultTypeEnum.success });
    // An undefined message is passed on as an empty string, not dropped.
    QxAlert.showSnackBar(undefined, { secDuration: 5, labelBtn: 'Ver' });
    expect(shown.map((request) => [request.message, request.durationSeconds, request.buttonLabel])).toEqual([
      ['saved', 1, 'Fechar'],
      ['', 5, 'Ver'],
    ]);
    expect(shown.every((request) => request.presentation === 'bar' && !request.replaceCurrent)).toBe(true);
  });

  it("the package's warning is a red floating card of 3 s that replaces the one on screen", () => {
    WarningAlert.showSnackBar('Preencha: foto');
    expect(shown).toEqual([
      expect.objectContaining({
        message: 'Preencha: foto',
        durationSeconds: 3,
        presentation: 'floating',
        replaceCurrent: true,
      }),
    ]);
    // The cast holds because the check above has already shown there is exactly one request.
    expect(snackbarColors(shown[0] as SnackbarRequest).background).toBe(RED);
  });

  it('closes every snackbar through the host, and drops the ones asked for before it was drawn', () => {
    // This host also takes closeSnackbars, which the shared one leaves out, so the close can be
    // counted.
    let closes = 0;
    Nav.attachOverlays({
      snackbar: (request) => shown.push(request),
      closeSnackbars: () => {
        closes += 1;
      },
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    QxAlert.showSnackBar('before');
    QxAlert.closeAllSnackBars();
    expect(closes).toBe(1);

    // With the host gone, requests wait in Nav. Closing drops "not drawn yet", while "after" comes
    // later and is handed over once the new host attaches.
    Nav.reset();
    QxAlert.showSnackBar('not drawn yet');
    QxAlert.closeAllSnackBars();
    QxAlert.showSnackBar('after');
    const late: SnackbarRequest[] = [];
    Nav.attachOverlays({
      snackbar: (request) => late.push(request),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    expect(late.map((request) => request.message)).toEqual(['after']);
  });
});
