import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Nav } from '../../util/navigation';
import { tr } from '@/lang/translation_service';

export interface QxBackButtonProps {
  /** The arrow's accessible name; "go back" unless given. */
  label?: string | undefined;
  /** What the arrow does; one step back in the history unless given. */
  onBack?: (() => void) | undefined;
  testId?: string | undefined;
}

/** The app bar's back arrow, in the bar's start slot. */
export function QxBackButton({ label, onBack, testId }: QxBackButtonProps) {
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={label ?? tr('d_a_p_go_back')}
        data-testid={testId}
        onClick={() => {
          if (onBack) onBack();
          else Nav.back();
        }}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

export interface QxPageHeaderProps {
  /** The bar's title, a text or a node; the bar has none when it is left out. */
  title?: ReactNode;
  titleClassName?: string | undefined;
  /** What stands before the title: the back arrow unless given, nothing when `null`. */
  start?: ReactNode;
  /** The buttons at the bar's end, laid in its end slot; the slot is left out when there are none. */
  end?: ReactNode;
  /** Leaves out the shadow line under the header. */
  noBorder?: boolean | undefined;
  toolbarClassName?: string | undefined;
  /** What stands under the bar in the same header: tabs, a second bar. */
  children?: ReactNode;
}

/** A page's app bar on the primary colour: the start, the title and the end buttons, and what goes under it. */
export function QxPageHeader({
  title,
  titleClassName,
  start = <QxBackButton />,
  end,
  noBorder = false,
  toolbarClassName,
  children,
}: QxPageHeaderProps) {
  return (
    <IonHeader className={noBorder ? 'ion-no-border' : undefined}>
      <IonToolbar color="primary" className={toolbarClassName}>
        {start}
        {isShown(title) ? <IonTitle className={titleClassName}>{title}</IonTitle> : null}
        {isShown(end) ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

function isShown(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false;
}
