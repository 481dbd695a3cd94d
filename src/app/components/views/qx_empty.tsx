import { tr } from '@/lang/translation_service';
import { KitColors } from '../global/kit_colors';
import { QxTextListItemTitle } from '../texts/qx_text_list_item_title';

/** The no-records line; a text of blanks counts as none. */
export function QxEmpty({ text }: { text?: string | undefined }) {
  const shown = text === undefined || text.trim() === '' ? tr('g_m_e_havent_records') : text;
  return (
    <div style={{ margin: 16 }}>
      <QxTextListItemTitle text={shown} color={KitColors.black} bold />
    </div>
  );
}
