import type { SnackbarRequest } from '../../util/navigation';
import { KitColors } from '../global/kit_colors';

export interface SnackbarColors {
  readonly background: string;
  readonly message: string;
  readonly action: string;
}

/**
 * A given background wins and its action label takes `messageColor` (black unless given);
 * otherwise the kind decides: success teal and error red have a white action, warning orange
 * has `messageColor`'s. A request without a kind reads as an error.
 */
export function snackbarColors(request: SnackbarRequest): SnackbarColors {
  const labelColor = request.messageColor ?? KitColors.black;
  if (request.color !== undefined) {
    return { background: request.color, message: KitColors.white, action: labelColor };
  }
  if (request.kind === 'success') {
    return { background: KitColors.successTeal, message: KitColors.white, action: KitColors.white };
  }
  if (request.kind === 'warning') {
    return { background: KitColors.warningOrange, message: KitColors.white, action: labelColor };
  }
  return { background: KitColors.errorRed, message: KitColors.white, action: KitColors.white };
}
