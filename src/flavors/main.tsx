import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/app.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../app_frame';
import { warningQueries } from '../app/repository/warnings_on_demand';
import { queueSaving } from '../app/db/queue_saving_on_demand';
import { afterFirstScreen } from '../routes/first_screen';
import { debugPrint, errorText } from '../base/debug_log';
import { wireApp } from './app_wiring';
import { initTranslations } from './translations_setup';
import { flavorFromMode, type Flavor } from '../config/flavor';
import { runStartup } from './startup';

// An unhandled rejection is a bug; make it visible in the debug log rather than silent.
window.addEventListener('unhandledrejection', (event) => {
  console.error(`Unhandled promise rejection: ${errorText(event.reason)}`);
});

/**
 * Fetches the browser tests' hooks while start-up runs; what it resolves to installs them all.
 * Each hook module is light and loads the pages and the data layer only when a hook is called,
 * so a build for testing starts with the same first load as the others.
 */
async function loadTestHooks(): Promise<(flavor: Flavor) => void> {
  const [hooks, solicitationHooks, pageHooks, fieldHooks, closeHooks, maneuverHooks] = await Promise.all([
    import('./test_hooks'),
    import('./test_hooks_solicitations'),
    import('./test_page_hooks'),
    import('./test_hooks_field_utilities'),
    import('./test_hooks_close'),
    import('./test_hooks_maneuvers'),
  ]);
  return (flavor) => {
    hooks.installTestHooks(flavor);
    solicitationHooks.installSolicitationTestHooks(flavor);
    pageHooks.installTestPageHooks();
    fieldHooks.installFieldUtilitiesTestHooks();
    closeHooks.installCloseTestHooks();
    maneuverHooks.installManeuversTestHooks();
  };
}

async function main(): Promise<void> {
  // Every process starts at the splash, which decides where the technician goes: a reload of
  // any screen lands there too, with the start-up done.
  if (window.location.pathname !== import.meta.env.BASE_URL) {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
  }
  const testHooks = import.meta.env.MODE === 'testing' ? loadTestHooks() : undefined;
  // A failed fetch of the hooks is reported by the await below, not as an unhandled rejection.
  testHooks?.catch(() => undefined);
  await wireApp();
  const flavor = flavorFromMode(import.meta.env.MODE);
  const analytics = await runStartup(flavor);
  await initTranslations();
  // Installed before the first screen: the tests reach the hooks once the splash has decided.
  if (testHooks) (await testHooks)(flavor);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding a slow phone's screen for the whole tree at once.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <App analytics={analytics} />
      </StrictMode>,
    );
  });
}

// The first screen draws in the device's font (on Android the same Roboto); the app's own fonts,
// 44 KB on a weak link, come once it is up and take over as they arrive.
afterFirstScreen(() => {
  import('../theme/fonts').catch((error: unknown) => {
    debugPrint(`The app's fonts could not be fetched: ${errorText(error)}`);
  });
  // The local log and notices' tables, here before a failed call or a notice needs them.
  warningQueries().catch((error: unknown) => {
    debugPrint(`The local log's tables could not be fetched: ${errorText(error)}`);
  });
  // The request queue's writing, here before the first write that must wait for a connection.
  queueSaving().catch((error: unknown) => {
    debugPrint(`The request queue's writing could not be fetched: ${errorText(error)}`);
  });
  // The offline copy of every screen's code is fetched once the first screen is up, so that it
  // never competes with it.
  import('../platform/app_shell_worker')
    .then((module) => {
      module.registerAppShellWorker(import.meta.env.BASE_URL, !import.meta.env.DEV);
    })
    .catch((error: unknown) => {
      debugPrint(`The offline copy's registration could not be fetched: ${errorText(error)}`);
    });
});

main().catch((error: unknown) => {
  console.error(`Start-up failed: ${errorText(error)}`);
  document.body.textContent = `Start-up failed: ${errorText(error)}`;
});
