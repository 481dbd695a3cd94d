/*
 * Renders one headed block for each section module found in the sections folder. The modules are
 * loaded eagerly at import, so the list is fixed before the first render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { collectSections } from './dev_kit_section';
import './dev_kit.css';

const SECTIONS = collectSections(
  import.meta.glob<{ section?: unknown }>('./sections/*.tsx', { eager: true }),
);

/**
 * Runs of other characters become one hyphen: "Page body and connection" gives
 * page-body-and-connection. Spaces must go, because aria-labelledby splits on them; titles must
 * stay distinct.
 */
function slug(title: string): string {
  return title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** Every component of the kits in its main states; built only into the development and test builds. */
export function DevKitPage() {
  return (
    <IonPage>
      <QxPageHeader title="Component kit" start={null} />
      <IonContent>
        <main className="dev-kit" data-testid="dev-kit">
          {SECTIONS.map(({ title, component: Section }) => (
            <section key={title} className="dev-kit-section" aria-labelledby={`dev-kit-${slug(title)}`}>
              <h2 id={`dev-kit-${slug(title)}`}>{title}</h2>
              <Section />
            </section>
          ))}
        </main>
      </IonContent>
    </IonPage>
  );
}
