import type { ReactNode } from 'react';
import { AppColors } from '../../util/app_colors';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { Functions } from '../../repository/functions';
import { removeTags } from '@/utilities/extensions/string_extensions';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';
import { QxAlert } from '../alert/qx_alert';
import { ResultTypeEnum } from '../../models/result_type_enum';
import { QxButtonText } from '../button/qx_button_text';
import { KitColors } from '../global/kit_colors';
import '../qx_kit.css';

// Long enough for the technician to read that the copy worked.
const COPIED_SNACKBAR_SECONDS = 3;

export interface QxDialogDescriptionViewProps {
  title: string;
  /** Shown as plain text, its tags removed; when given the body is not shown. */
  description?: string | undefined;
  body?: ReactNode;
  actionLabel: string;
  onAction: () => void;
  showCopy?: boolean | undefined;
  textToCopy?: string | undefined;
  /** Closes the dialog that holds this content (after a copy). */
  onClose: () => void;
}

// Where one block of a notice ends; a plain line break keeps the words of two blocks apart.
const BLOCK_END = /<br\s*\/?>|<\/(?:p|div|li|h[1-6])>/gi;

function plainText(html: string): string {
  return Functions.removeAllHtmlTags(html.replace(BLOCK_END, '\n')).trim();
}

async function copy(text: string, onClose: () => void): Promise<void> {
  try {
    await platform().clipboard.writeText(removeTags(text));
  } catch (error) {
    debugPrint(`copy: ${errorText(error)}`);
    return;
  }
  QxAlert.showSnackBar(tr('n_m_p_notification_copied_message'), {
    result: ResultTypeEnum.success,
    secDuration: COPIED_SNACKBAR_SECONDS,
  });
  onClose();
}

/** The content of a notice dialog: title, text, and the copy and action buttons. */
export function QxDialogDescriptionView({
  title,
  description,
  body,
  actionLabel,
  onAction,
  showCopy = false,
  textToCopy = '',
  onClose,
}: QxDialogDescriptionViewProps) {
  return (
    <div className="qx-description-view">
      <div className="qx-description-title">{title}</div>
      {description === undefined ? (
        (body ?? null)
      ) : (
        <div className="qx-description-text">{plainText(description)}</div>
      )}
      <div className="qx-description-buttons">
        {showCopy ? (
          <div className="qx-expand">
            <QxButtonText
              text={tr('n_m_p_notification_copy').toUpperCase()}
              textColor={KitColors.successTeal}
              onPressed={() => {
                fireAndForget(copy(textToCopy, onClose), 'copy notice');
              }}
            />
          </div>
        ) : null}
        <div className="qx-expand">
          <QxButtonText text={actionLabel.toUpperCase()} textColor={AppColors.yellow} onPressed={onAction} />
        </div>
      </div>
    </div>
  );
}
