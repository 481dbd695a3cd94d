import { QxButtonText } from '@/app/components/button/qx_button_text';
import { tr } from '@/lang/translation_service';

/** The MoTV question of the bottom sheet: yes runs the integration, no closes the sheet. */
export function MoTvView({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <div className="motv-view" data-testid="motv-view">
      <p className="motv-question">{tr('d_a_p_you_want_motv')}</p>
      <QxButtonText text={tr('d_a_p_yes')} textColor="#000" onPressed={onYes} />
      <QxButtonText text={tr('d_a_p_no')} textColor="#000" onPressed={onNo} />
    </div>
  );
}
