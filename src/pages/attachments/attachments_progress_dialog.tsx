/*
 * Shows the progress of the controller's current batch in a dialog that offers one button as its
 * way out. As an observer component it reads the batch while rendering and is drawn again when
 * observable values it read change, so it keeps no state of its own. Pressing the button only
 * calls back into the controller; the dialog closes once the controller no longer has a batch.
 */
import { observer } from 'mobx-react-lite';
import { QxDialog } from '../../app/components/dialog/qx_dialog';
import { KitColors } from '../../app/components/global/kit_colors';
import { readableOn } from '../../app/components/global/readable_colors';
import { AppColors } from '../../app/util/app_colors';
import { tr } from '../../lang/translation_service';
import type { AttachmentsController } from './attachments_controller';

/** The progress of a batch: the title, the bar, one row per file and Cancel or Conclude. */
export const AttachmentsProgressDialog = observer(function AttachmentsProgressDialog({
  controller,
}: {
  controller: AttachmentsController;
}) {
  const batch = controller.batch;
  const finished = batch?.finished ?? true;
  const title = finished ? tr('a_t_c_finished_shipment') : `${tr('a_t_c_hold_on_sending_files')}...`;
  // A progress element needs a max above zero, hence 1 rather than 0 when there is no batch.
  const total = batch?.fileCount ?? 1;
  const counter = batch?.counter ?? 0;
  return (
    <QxDialog isOpen={batch !== undefined} dismissible={false} label={title} className="attachments-progress">
      <div className="attachments-progress-body" data-testid="attachments-progress">
        <h2 className="attachments-progress-title">{title}</h2>
        <progress
          className="attachments-progress-bar"
          value={counter}
          max={total}
          aria-label={title}
          style={{ accentColor: AppColors.primaryColor }}
        />
        <ul className="attachments-progress-list">
          {[...(batch?.status.entries() ?? [])].map(([name, status]) => {
            // The primary colour, darkened where it would be too faint to read on the white card.
            const color = readableOn(
              status.success ? AppColors.primaryColor : KitColors.redText,
              KitColors.white,
            );
            // The entries are keyed by file name, so a name occurs once and can serve as the row's
            // React key.
            return (
              <li key={name} className="attachments-progress-row" data-testid="attachments-status-row">
                <span className="attachments-progress-name" style={{ color }}>
                  {name}
                </span>
                <span className="attachments-progress-message" style={{ color }}>
                  {status.message}
                </span>
              </li>
            );
          })}
        </ul>
        <button
          type="button"
          className="attachments-progress-button"
          onClick={() => {
            // The call is the same under both labels and passes no hint of which was shown.
            controller.closeProgress();
          }}
        >
          {finished ? tr('a_t_c_conclude') : tr('a_t_c_cancel')}
        </button>
      </div>
    </QxDialog>
  );
});
