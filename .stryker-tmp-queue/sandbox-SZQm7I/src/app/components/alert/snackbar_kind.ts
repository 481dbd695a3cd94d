// @ts-nocheck
import type { SnackbarKind } from '../../util/navigation';
import { ResultTypeEnum } from '../../models/result_type_enum';

/** The snackbar look of a result kind. */
export function snackbarKindOf(result: ResultTypeEnum): SnackbarKind {
  // There is no default branch: a value outside these three cases would leave the function without
  // a result, as undefined.
  switch (result) {
    case ResultTypeEnum.success:
      return 'success';
    case ResultTypeEnum.warning:
      return 'warning';
    case ResultTypeEnum.error:
      return 'error';
  }
}
