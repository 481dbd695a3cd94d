import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { useLongPress } from '@/app/util/use_long_press';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';

const COPIED_SECONDS = 3;

/** Copies a value shown on a card, secrets included, and says so. */
export async function copyValue(value: string | undefined): Promise<void> {
  if (value === undefined || value === '') return;
  try {
    await platform().clipboard.writeText(value);
    QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
      result: ResultTypeEnum.success,
      secDuration: COPIED_SECONDS,
    });
  } catch (error) {
    debugPrint(`copyValue: ${errorText(error)}`);
  }
}

export interface DetailAdapterProps {
  icon: string;
  label: string;
  value: string | undefined;
  /** A trailing mark (the edit mark); the arrow wins when `arrow` is set. */
  trailing?: ReactNode;
  arrow?: boolean | undefined;
  onTap?: (() => void) | undefined;
  /** What a long press copies; the shown value unless given. */
  copyText?: string | undefined;
  testId?: string | undefined;
}

/** A labelled value row of a card: "Uninformed" for an empty value, a tap action and a long-press copy. */
export function DetailAdapter({
  icon,
  label,
  value,
  trailing,
  arrow,
  onTap,
  copyText,
  testId,
}: DetailAdapterProps) {
  const shown = value === undefined || value === '' ? tr('g_m_e_uninformed') : value;
  const press = useLongPress(() => {
    fireAndForget(copyValue(copyText ?? value), 'DetailAdapter copy');
  }, onTap);
  const content = (
    <>
      <IonIcon className="detail-adapter-icon" icon={icon} aria-hidden="true" />
      <span className="detail-adapter-text">
        <span className="detail-adapter-label">{label}</span>
        <span className="detail-adapter-value">{shown}</span>
      </span>
      {arrow ? (
        <IonIcon className="detail-adapter-mark" icon={chevronForward} aria-hidden="true" />
      ) : (
        trailing
      )}
    </>
  );
  return (
    <button type="button" className="detail-adapter" data-testid={testId} {...press}>
      {content}
    </button>
  );
}
