import { Nav } from '../../util/navigation';
import { tr } from '@/lang/translation_service';
import { ResultTypeEnum } from '../../models/result_type_enum';
import { snackbarKindOf } from './snackbar_kind';

// A snackbar shown without a duration stays this long.
const DEFAULT_SNACKBAR_SECONDS = 1;

export interface SnackBarOptions {
  result?: ResultTypeEnum | undefined;
  /** Background; overrides the result's. */
  color?: string | undefined;
  /** Colour of the action label where the result does not fix it (black unless given). */
  msgColor?: string | undefined;
  /** The action's label; "Close" in the current language unless given. */
  labelBtn?: string | undefined;
  onPressed?: (() => void) | undefined;
  secDuration?: number | undefined;
}

/** The app's result snackbar: a full-width bar that waits behind the one on screen. */
export class QxAlert {
  static showSnackBar(text?: string, options: SnackBarOptions = {}): void {
    Nav.snackbar({
      message: text ?? '',
      kind: snackbarKindOf(options.result ?? ResultTypeEnum.error),
      durationSeconds: options.secDuration ?? DEFAULT_SNACKBAR_SECONDS,
      ...(options.color === undefined ? {} : { color: options.color }),
      ...(options.msgColor === undefined ? {} : { messageColor: options.msgColor }),
      buttonLabel: options.labelBtn ?? tr('g_m_e_close'),
      ...(options.onPressed === undefined ? {} : { onPressed: options.onPressed }),
      presentation: 'bar',
    });
  }

  /** Closes the snackbar on screen and every one waiting, before a page is left or a new one says more. */
  static closeAllSnackBars(): void {
    Nav.closeSnackbars();
  }
}
