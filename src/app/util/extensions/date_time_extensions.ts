/**
 * `DateExtension` on dates: the app's own date conversions. The helper package has
 * its own set under the same names; the two are kept apart on purpose.
 */
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { debugPrint, errorText } from '@/base/debug_log';

// Day first whatever the device locale: the technicians read Brazilian dates.
const DAY_FIRST_PATTERN = 'dd/MM/yyyy';

export function dateTMFormat(date: Date): string {
  try {
    return format(date, DAY_FIRST_PATTERN, { locale: ptBR });
  } catch (error) {
    debugPrint(`error dateTMFormat = ${errorText(error)}`);
    return 'Date incorrect';
  }
}
