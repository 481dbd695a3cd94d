import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, type SnackbarRequest } from '../../util/navigation';
import { setCurrentLocale } from '../../../lang/translation_service';
import { QxAlert as WarningAlert } from '../../../widgets/app/components/alert/qx_alert';
import { QxAlert } from './qx_alert';
import { ResultTypeEnum } from '../../models/result_type_enum';
import { snackbarColors } from './snackbar_colors';

const TEAL = '#065C68';
const ORANGE = '#FFAB40';
const RED = '#FF5252';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

describe('snackbars by result', () => {
  let shown: SnackbarRequest[];
  beforeEach(() => {
    Nav.reset();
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

  it.each([
    { case: 'success', options: { result: ResultTypeEnum.success }, background: TEAL, action: WHITE },
    { case: 'warning', options: { result: ResultTypeEnum.warning }, background: ORANGE, action: BLACK },
    {
      case: 'warning with a label colour',
      options: { result: ResultTypeEnum.warning, msgColor: '#123456' },
      background: ORANGE,
      action: '#123456',
    },
    { case: 'error', options: { result: ResultTypeEnum.error }, background: RED, action: WHITE },
    { case: 'no result', options: {}, background: RED, action: WHITE },
    {
      case: 'a colour given',
      options: { result: ResultTypeEnum.success, color: '#00FF00' },
      background: '#00FF00',
      action: BLACK,
    },
  ])('$case: background $background, action $action, message white', ({ options, background, action }) => {
    QxAlert.showSnackBar('done', options);
    const request = shown[0];
    if (!request) throw new Error('no snackbar was asked for');
    expect(snackbarColors(request)).toEqual({ background, message: WHITE, action });
  });

  it('stays 1 s with a "Fechar" action unless told otherwise', () => {
    QxAlert.showSnackBar('saved', { result: ResultTypeEnum.success });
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
    expect(snackbarColors(shown[0] as SnackbarRequest).background).toBe(RED);
  });
});
