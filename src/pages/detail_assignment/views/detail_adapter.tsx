/*
 * Draws one row as a button with its icon, title, value and optional warning and arrow marks. The
 * text shown and the text copied part ways here: the display strips HTML and puts in a translated
 * placeholder, while the long press hands over row.value untouched. What a tap does comes from the
 * caller through onTap; row.tap is not read here.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, informationCircle } from 'ionicons/icons';
import { Functions } from '@/app/repository/functions';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { copyWithSnackbar } from './copy_value';
import type { DetailRow } from './detail_row';
import { useLongPress } from '@/app/util/use_long_press';
import { ROW_ICONS } from './row_icons';
import './detail_views.css';

export interface DetailAdapterProps {
  row: DetailRow;
  onTap?: (() => void) | undefined;
}

/** One labelled value: a tap runs the row's action, a long press copies its value as given. */
export function DetailAdapter({ row, onTap }: DetailAdapterProps) {
  const shown = Functions.validNull(row.value) ? Functions.removeAllHtmlTags(row.value ?? '') : undefined;
  // The placeholder gets one line whatever maxLines says, and so does a value whose row sets no
  // maxLines.
  const lines = shown === undefined ? 1 : (row.maxLines ?? 1);
  const press = useLongPress(() => {
    // Fallback text that a row builder stored in value is copied like a real value; the
    // placeholder drawn below for an absent value is not.
    if (row.value !== undefined) fireAndForget(copyWithSnackbar(row.value), 'row copy');
  }, onTap);
  return (
    <button type="button" className="detail-row" data-testid={`row-${row.id}`} {...press}>
      <IonIcon className="detail-row-icon" icon={ROW_ICONS[row.icon]} aria-hidden="true" />
      <span className="detail-row-texts">
        <span className="detail-row-title">{row.title}</span>
        <span
          className="detail-row-value"
          data-testid="row-value"
          style={{ WebkitLineClamp: lines, lineClamp: lines }}
        >
          {shown ?? tr('g_m_e_uninformed')}
        </span>
      </span>
      {row.warning === true ? (
        <IonIcon
          className="detail-row-warning"
          icon={informationCircle}
          data-testid="row-warning"
          aria-label={tr('d_a_p_tag_connection_alert')}
          role="img"
        />
      ) : null}
      {row.arrow === true ? (
        <IonIcon
          className="detail-row-arrow"
          icon={chevronForward}
          data-testid="row-arrow"
          aria-hidden="true"
        />
      ) : null}
    </button>
  );
}
