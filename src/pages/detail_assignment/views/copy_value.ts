import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';

const COPIED_SECONDS = 3;
export const BRAND_TEAL = '#065C68';

/** Copies the text as given and says so; a clipboard that fails changes nothing on screen. */
export async function copyWithSnackbar(text: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
  } catch (error) {
    debugPrint(`copy: ${errorText(error)}`);
    return false;
  }
  QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
    result: ResultTypeEnum.success,
    secDuration: COPIED_SECONDS,
    color: BRAND_TEAL,
    msgColor: '#FFFFFF',
  });
  return true;
}
