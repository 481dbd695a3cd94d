import type { ReactNode } from 'react';
import { QxDialog as AppDialog } from '@/app/components/dialog/qx_dialog';
import '../qx_classic_kit.css';

export interface QxDialogProps {
  isOpen: boolean;
  children: ReactNode;
  onDismiss?: (() => void) | undefined;
  dismissible?: boolean | undefined;
  /** What a screen reader calls the dialog (its title). */
  label?: string | undefined;
}

/** The package's dialog shell: 15 in from every edge, corner radius 10, scrolling content. */
export function QxDialog({ isOpen, children, onDismiss, dismissible = true, label }: QxDialogProps) {
  return (
    <AppDialog
      isOpen={isOpen}
      onDismiss={onDismiss}
      dismissible={dismissible}
      className="qx-dialog-classic"
      label={label}
    >
      {children}
    </AppDialog>
  );
}
