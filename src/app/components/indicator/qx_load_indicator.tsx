import { observer } from 'mobx-react-lite';
import { tr } from '@/lang/translation_service';
import { AppColors } from '../../util/app_colors';
import '../qx_kit.css';

export interface QxLoadIndicatorProps {
  visible: boolean;
  /** The track under the black arc; the primary colour unless given. */
  color?: string | undefined;
  /** Shown under the spinner while neither absent nor blank. */
  status?: string | undefined;
}

/** A centred spinner with an optional status line under it. */
export const QxLoadIndicator = observer(function QxLoadIndicator({
  visible,
  color,
  status,
}: QxLoadIndicatorProps) {
  if (!visible) return null;
  const hasStatus = status !== undefined && status.trim() !== '';
  return (
    <div
      className="qx-load-indicator"
      role="progressbar"
      aria-busy="true"
      aria-label={hasStatus ? status : tr('a_k_loading')}
    >
      <span className="qx-spinner" style={{ borderColor: color ?? AppColors.primaryColor }} />
      {hasStatus ? <span className="qx-load-indicator-status">{status}</span> : null}
    </div>
  );
});
