import { IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/widgets/q_designs/material_q/material_q.css';

// Share of the screen height the sheet takes.
const SHEET_HEIGHT_SHARE = 0.8;

export interface MQBottomSheetViewProps {
  title: string;
  child: ReactNode;
  isOpen: boolean;
  onDidDismiss: () => void;
}

/** The sheet itself, for a page that keeps it in its own tree. */
export function MQBottomSheetView({ title, child, isOpen, onDidDismiss }: MQBottomSheetViewProps) {
  return (
    <IonModal
      isOpen={isOpen}
      aria-label={title}
      className="mq-bottom-sheet"
      breakpoints={[0, SHEET_HEIGHT_SHARE]}
      initialBreakpoint={SHEET_HEIGHT_SHARE}
      onDidDismiss={onDidDismiss}
    >
      <div className="mq-bottom-sheet-title">{title}</div>
      <IonContent className="mq-bottom-sheet-body">
        <div className="mq-bottom-sheet-child">{child}</div>
      </IonContent>
    </IonModal>
  );
}

/** A message sheet over the current page, opened from code; `show` completes when it closes. */
export class MQBottomSheet {
  constructor(
    readonly title: string,
    readonly child: ReactNode,
  ) {}

  show(): Promise<void> {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      (document.querySelector('ion-app') ?? document.body).appendChild(host);
      const root = createRoot(host);
      root.render(
        <MQBottomSheetView
          title={this.title}
          child={this.child}
          isOpen
          onDidDismiss={() => {
            // Unmounting inside the overlay's own event would cut its teardown short.
            setTimeout(() => {
              root.unmount();
              host.remove();
              resolve();
            }, 0);
          }}
        />,
      );
    });
  }
}
