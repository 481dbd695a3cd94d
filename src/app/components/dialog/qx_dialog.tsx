import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '@/lang/translation_service';
import { useBackAttempt } from './use_back_attempt';
import '../qx_kit.css';

export interface QxDialogProps {
  isOpen: boolean;
  children: ReactNode;
  /** Told when the dialog has closed by itself (a tap outside or the back key, when allowed). */
  onDismiss?: (() => void) | undefined;
  /** Whether a tap outside or the back key closes it (true unless given). */
  dismissible?: boolean | undefined;
  /** Told of each back-key press while a dialog that cannot be dismissed is open. */
  onBackAttempt?: (() => void) | undefined;
  className?: string | undefined;
  /** What a screen reader calls the dialog (its title); a plain "Dialog" without one. */
  label?: string | undefined;
}

/** The dialog shell: 15 in from every edge, corner radius 5, its content scrolling when tall. */
export function QxDialog({
  isOpen,
  children,
  onDismiss,
  dismissible = true,
  onBackAttempt,
  className,
  label,
}: QxDialogProps) {
  useBackAttempt(isOpen && !dismissible, onBackAttempt);
  return (
    <IonModal
      isOpen={isOpen}
      aria-label={label === undefined || label === '' ? tr('a_k_dialog') : label}
      backdropDismiss={dismissible}
      className={['qx-dialog', className].filter(Boolean).join(' ')}
      onDidDismiss={() => onDismiss?.()}
    >
      <div className="qx-dialog-scroll">{children}</div>
    </IonModal>
  );
}
