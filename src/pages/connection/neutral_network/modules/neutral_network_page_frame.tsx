import { assetUrl } from '@/base/asset_url';
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '@/app/util/navigation';
import { QxBody } from '@/app/components/body/qx_body';
import { QxBackButton, QxPageHeader } from '@/app/components/global/qx_page_header';
import { useController } from '@/app/util/use_controller';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import './neutral_network_pages.css';

// Above the router's own back handling, so a page that is busy can refuse the key.
const BACK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The frame of the activation path's pages: the centred title, the app bar's arrow and the back
 * key, both of which leave only when `onBack` says so.
 */
export function NeutralNetworkPageFrame({
  testId,
  onBack,
  children,
}: {
  testId: string;
  /** Leaves the page when it may; does nothing otherwise. */
  onBack: () => void;
  children: ReactNode;
}) {
  const global = useController(GlobalController);
  const back = useRef(onBack);
  back.current = onBack;
  // The pages below stay mounted: only the page on top answers the key.
  const [route] = useState(() => Nav.current.id);
  useEffect(() => {
    const listener = (event: Event) => {
      if (Nav.current.id !== route) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => {
        back.current();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      document.removeEventListener('ionBackButton', listener);
    };
  }, [route]);
  return (
    <IonPage data-testid={testId}>
      <QxPageHeader
        title={tr('n_n_m_e_neutral_network')}
        titleClassName="nn-title"
        start={
          <QxBackButton
            testId="nn-back"
            onBack={() => {
              back.current();
            }}
          />
        }
      />
      <div className="nn-page-body">
        <QxBody controller={global}>{children}</QxBody>
      </div>
    </IonPage>
  );
}

/** The fiber path's icon of the app's assets. */
export const FIBER_PATH_ICON = assetUrl('assets/svg_icons/conversion_path.svg');

/** A button flag read from the controller; the button observes what the reading touches. */
export function flagOf(read: () => boolean): { get: () => boolean; set: () => void } {
  return {
    get: read,
    set: () => undefined,
  };
}

/** An orange dark enough for a white caption. */
export const ORANGE = '#B45309';

/**
 * A detail text for a sheet: focusable, so a long text can be scrolled from the keyboard too.
 * The HTML goes through the kit's sanitised body.
 */
export function DetailSheetBody({ label, html }: { label: string; html: string }) {
  return (
    <div className="nn-detail" role="region" aria-label={label} tabIndex={0}>
      <QxHtmlTextItemBody text={html} />
    </div>
  );
}
