import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, type MouseEvent, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { Nav, ROOT_ROUTE } from './app/util/navigation';
import { fireAndForget } from './base/fire_and_forget';
import type { AnalyticsPort } from './platform/analytics/analytics_port';
import { Binds } from './binds';
import { F } from './config/flavor_config';
import { AppPages } from './routes/app_pages';
import { FirstScreenWatch } from './routes/first_screen';
import { OverlayHost } from './routes/overlay_host';
import { OverlayRootGuard } from './routes/overlay_root_guard';
import { PoppedViewRelease } from './routes/popped_view_release';
import { RouterBridge } from './routes/router_bridge';
import { SplashPage, SplashView } from './pages/splash_screen/splash_page';
import { NotificationController } from './pages/notification/notification_controller';
import { NotificationMessageDialog } from './pages/notification/notification_message_dialog';
import { HomeOverlaySlot } from './pages/home/views/home_overlay_slot';
import { DetailOverlaySlot } from './pages/detail_assignment/detail_overlay_slot';
import { useController } from './app/util/use_controller';
import { applyTheme } from './theme/apply_theme';
import { tr } from './lang/translation_service';

// Targets that claim a tap themselves: tapping them keeps the keyboard as it is.
const TAP_CLAIMERS =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], ' +
  'ion-input, ion-textarea, ion-select, ion-searchbar, ion-button, ion-checkbox, ion-toggle, ion-radio';

/** A tap on empty space takes the focus away from the field that holds it, closing the keyboard. */
export function dismissKeyboardOnEmptyTap(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(TAP_CLAIMERS)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

function TapArea({ children }: { children: ReactNode }) {
  return (
    <div className="qx-tap-area" style={{ display: 'contents' }} onClick={dismissKeyboardOnEmptyTap}>
      {children}
    </div>
  );
}

let started = false;

/** Settings made once when the frame starts, before the first page shows. */
export function startFrame(): void {
  if (started) return;
  started = true;
  setupIonicReact({ mode: 'md' });
  Nav.defineRoutes(AppPages.routes);
  Binds.dependencies();
  // Loaded apart, so that a build for testing starts with the same first load as the others.
  if (import.meta.env.MODE === 'testing' || import.meta.env.MODE === 'development') {
    fireAndForget(async () => {
      (await import('./routes/test_hooks')).installTestOpenHook();
    }, 'test open hook');
  }
}

/** The frame's window title: the app's name and the flavour's suffix. */
export function windowTitle(): string {
  return [tr('g_m_e_app_name'), F.title].filter((part) => part !== '').join(' ');
}

export function App({ analytics }: { analytics: AnalyticsPort }) {
  F.setClient();
  startFrame();
  applyTheme();
  document.title = windowTitle();
  const notifications = useController(NotificationController);
  return (
    <IonApp>
      <TapArea>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <RouterBridge analytics={analytics} />
          <FirstScreenWatch />
          <OverlayHost />
          <OverlayRootGuard />
          <NotificationMessageDialog controller={notifications} />
          <HomeOverlaySlot />
          <DetailOverlaySlot />
          <IonRouterOutlet>
            <Route path={ROOT_ROUTE} element={<SplashPage />} />
            {AppPages.routes.flatMap((route) => {
              const Page = route.page;
              // Ionic's outlet reads every child as a route: no empty children.
              // A page fetched on first use shows the splash while its module arrives. A page whose
              // route was closed leaves the outlet, so that its next opening starts afresh.
              return Page
                ? [
                    <Route
                      key={route.name}
                      path={route.name}
                      element={
                        <PoppedViewRelease path={route.name}>
                          <Suspense fallback={<SplashView />}>
                            <Page />
                          </Suspense>
                        </PoppedViewRelease>
                      }
                    />,
                  ]
                : [];
            })}
          </IonRouterOutlet>
        </IonReactRouter>
      </TapArea>
    </IonApp>
  );
}
