import { Nav } from '@/app/util/navigation';

// The warning stays long enough to read a list of the fields that are missing.
const WARNING_SECONDS = 3;
const WARNING_RED = '#FF5252';

/** The package's warning: a floating red card that replaces the snackbar on screen. */
export class QxAlert {
  static showSnackBar(text: string): void {
    Nav.snackbar({
      message: text,
      kind: 'error',
      color: WARNING_RED,
      durationSeconds: WARNING_SECONDS,
      presentation: 'floating',
      replaceCurrent: true,
    });
  }
}
