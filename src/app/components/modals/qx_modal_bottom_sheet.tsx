import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '@/lang/translation_service';
import '../qx_kit.css';

// The sheet opens at the height of its content and closes by a swipe down or a tap outside.
const SHEET_BREAKPOINTS = [0, 1];
const SHEET_OPEN_BREAKPOINT = 1;

export interface QxModalBottomSheetProps {
  isOpen: boolean;
  /** Told when the sheet has closed (swipe, tap outside, back key). */
  onDismiss: () => void;
  children: ReactNode;
}

/** The modal bottom sheet over the current page; its items flow and wrap. */
export function QxModalBottomSheet({ isOpen, onDismiss, children }: QxModalBottomSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="qx-bottom-sheet"
      aria-label={tr('a_k_options')}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={SHEET_OPEN_BREAKPOINT}
      onDidDismiss={onDismiss}
    >
      <div className="qx-bottom-sheet-content">{children}</div>
    </IonModal>
  );
}
