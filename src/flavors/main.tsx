import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/fonts';
import '../theme/app.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../app_frame';
import { errorText } from '../base/debug_log';
import { wireApp } from './app_wiring';
import { initTranslations } from './translations_setup';
import { flavorFromMode } from './flavor';
import { runStartup } from './startup';

// An unhandled rejection is a bug; make it visible in the debug log rather than silent.
window.addEventListener('unhandledrejection', (event) => {
  console.error(`Unhandled promise rejection: ${errorText(event.reason)}`);
});

async function main(): Promise<void> {
  // Every process starts at the splash, which decides where the technician goes: a reload of
  // any screen lands there too, with the start-up done.
  if (window.location.pathname !== import.meta.env.BASE_URL) {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
  }
  await wireApp();
  const flavor = flavorFromMode(import.meta.env.MODE);
  const analytics = await runStartup(flavor);
  // The hooks reach into most pages; loaded apart, a build for testing starts with the same
  // first load as the others.
  if (import.meta.env.MODE === 'testing') {
    const hooks = await import('./test_hooks');
    hooks.installTestHooks(flavor);
    const solicitationHooks = await import('./test_hooks_solicitations');
    solicitationHooks.installSolicitationTestHooks(flavor);
  }
  await initTranslations();
  if (import.meta.env.MODE === 'testing') {
    const pageHooks = await import('./test_page_hooks');
    pageHooks.installTestPageHooks();
    const fieldHooks = await import('./test_hooks_field_utilities');
    fieldHooks.installFieldUtilitiesTestHooks();
    const closeHooks = await import('./test_hooks_close');
    closeHooks.installCloseTestHooks();
    const maneuverHooks = await import('./test_hooks_maneuvers');
    maneuverHooks.installManeuversTestHooks();
  }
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

main().catch((error: unknown) => {
  console.error(`Start-up failed: ${errorText(error)}`);
  document.body.textContent = `Start-up failed: ${errorText(error)}`;
});
