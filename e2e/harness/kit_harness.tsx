// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the build's globals (the app version) that the modules of this page read; a declarations file cannot be imported
/// <reference path="../../src/vite-env.d.ts" />
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/fonts';
import '../../src/theme/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QxLoader } from '../../src/app/components/dialog/qx_loader';
import { Nav } from '../../src/app/util/navigation';
import { registry } from '../../src/app/util/registry';
import { errorText } from '../../src/base/debug_log';
import { initTranslations } from '../../src/flavors/translations_setup';
import { GlobalController } from '../../src/global_controller';
import { DevKitPage } from '../../src/pages/dev_kit/dev_kit_page';
import { wireApp } from '../../src/flavors/app_wiring';
import { OverlayHost } from '../../src/routes/overlay_host';
import { applyTheme } from '../../src/theme/apply_theme';
import { sanitizeHtml } from '../../src/widgets/app/components/html/html_sanitizer';
import { htmlOfText } from '../../src/widgets/app/components/html/qx_html_text_item_body';

/** What the browser test calls directly: the sanitiser runs in the browser's own HTML parser. */
export interface KitHarnessHooks {
  sanitizeHtml(html: string): string;
  htmlOfText(text: string): string;
  /** The app's alert dialog, as a controller opens it; answers once it is shown. */
  openAlert(title: string, message: string, button: string): Promise<void>;
  /** The blocking loader shown and, `afterMs` later, hidden again, as a quick operation does. */
  flashLoader(afterMs: number): void;
}

function openAlert(title: string, message: string, button: string): Promise<void> {
  return Nav.dialog({ title, message, buttons: [{ text: button }] });
}

function flashLoader(afterMs: number): void {
  QxLoader.show('Aguarde');
  setTimeout(() => {
    QxLoader.hide();
  }, afterMs);
}

async function main(): Promise<void> {
  (window as unknown as { kitHarness: KitHarnessHooks }).kitHarness = {
    sanitizeHtml,
    htmlOfText,
    openAlert,
    flashLoader,
  };
  await wireApp();
  await initTranslations();
  setupIonicReact({ mode: 'md' });
  applyTheme();
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <IonApp>
        <OverlayHost />
        <DevKitPage />
      </IonApp>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error(`Kit page failed to start: ${errorText(error)}`);
});
