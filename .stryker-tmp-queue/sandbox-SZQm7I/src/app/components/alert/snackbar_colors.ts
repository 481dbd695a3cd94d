// @ts-nocheck
import type { SnackbarRequest } from '../../util/navigation';
import { KitColors } from '../global/kit_colors';
import { barShadeFor, textColorOn } from '../global/readable_colors';

export interface SnackbarColors {
  readonly background: string;
  readonly message: string;
  readonly action: string;
}

// White reads at 3.2:1 only on the error red: the bar takes the nearest darker red on which the
// white message and action read at 4.5:1.
const ERROR_BAR = barShadeFor(KitColors.errorRed, KitColors.white);

/**
 * A given background wins and its action label takes `messageColor` (black unless given);
 * otherwise the kind decides: success teal and error red have a white action, warning orange
 * has `messageColor`'s. A request without a kind reads as an error. The message is white where
 * white reads on the bar and black elsewhere (the warning orange).
 */
export function snackbarColors(request: SnackbarRequest): SnackbarColors {
  const labelColor = request.messageColor ?? KitColors.black;
  if (request.presentation === 'floating') {
    // The package's warning card: its title is black, which reads on the error red itself.
    return {
      background: request.color ?? KitColors.errorRed,
      message: KitColors.black,
      action: KitColors.black,
    };
  }
  if (request.color !== undefined) {
    return { background: request.color, message: textColorOn(request.color), action: labelColor };
  }
  if (request.kind === 'success') {
    return { background: KitColors.successTeal, message: KitColors.white, action: KitColors.white };
  }
  if (request.kind === 'warning') {
    return {
      background: KitColors.warningOrange,
      message: textColorOn(KitColors.warningOrange),
      action: labelColor,
    };
  }
  return { background: ERROR_BAR, message: KitColors.white, action: KitColors.white };
}
