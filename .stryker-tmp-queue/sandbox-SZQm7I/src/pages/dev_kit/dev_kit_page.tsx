// @ts-nocheck
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { collectSections } from './dev_kit_section';
import './dev_kit.css';

/**
 * Builds the development page from the section modules in the neighbouring folder. The eager glob
 * imports them when this module loads, so the list is collected and sorted once, before the first
 * render.
 */
const SECTIONS = collectSections(
  import.meta.glob<{ section?: unknown }>('./sections/*.tsx', { eager: true }),
);

/**
 * Turns each run of other characters into one hyphen, so "Buttons & Links" gives "buttons-links".
 * The heading's id and the section's aria-labelledby both use it, so titles must stay distinct
 * after this change.
 */
function slug(title: string): string {
  return title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** Every component of the kits in its main states; built only into the development and test builds. */
export function DevKitPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Component kit</IonTitle>
        </IonToolbar>
      </IonHeader>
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
