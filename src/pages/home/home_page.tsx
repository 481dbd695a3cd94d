/*
 * Draws the home screen and the bar it puts at the top: a greeting, cards that open the main
 * features, a button that starts the download and a count of waiting requests. State lives in two
 * controllers: the global one supplies parameters, connectivity and unread warnings, the home one
 * supplies user texts, card sizes, download phase and queue count. The views are observers, so a
 * change in an observable they read redraws them. On mount the page starts the home controller's
 * work and measures the screen; the sizes come back as CSS variables on the page body. Taps report
 * a navigation event first and then change the route.
 */
import { isFieldService } from '../../app/models/parameters_model';
import { assetUrl } from '../../base/asset_url';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxIconBadge } from '../../app/components/icons/qx_icon_badge';
import { RequestsRepository } from '../../app/db/requests_repository';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { AppImage } from '../../config/flavor_config';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { RouteNames } from '../../config/route_names';
import { onScreenResize, screenSize } from '../../widgets/app/components/screen_size';
import { deviceTypeOf, HomeController, syncStepText, type CardSizes } from './home_controller';
import { ModalOffline } from './views/home_overlays';
import { MenuIndex, sendNavigation } from './views/menu_actions';
import { MenuButton, MenuView } from './views/menu_view';
import './views/home_views.css';

/** One card of home: an icon and its label; a disabled card opens the offline dialog. */
export function CardMenuView({
  icon,
  label,
  onTap,
  disable = false,
  isOnlySolicitation = false,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  disable?: boolean;
  isOnlySolicitation?: boolean;
  testId: string;
}) {
  // The empty strings of the unset options are filtered out before joining, so a disabled card of
  // normal width gets "home-card home-card-disabled" with no stray spaces.
  const className = [
    'home-card',
    isOnlySolicitation ? 'home-card-wide' : '',
    disable ? 'home-card-disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={className}
      aria-disabled={disable ? 'true' : undefined}
      data-testid={testId}
      onClick={() => {
        // The button carries aria-disabled and not the native disabled attribute, because a
        // natively disabled button gets no click and the offline dialog could then never open from
        // here.
        if (disable) ModalOffline.showModalOffline();
        else onTap();
      }}
    >
      <img className="home-card-icon" src={icon} alt="" />
      <span className="home-card-label">{label}</span>
    </button>
  );
}

/**
 * The bar of the main pages: the menu button, the title and the notification bell; `itemSelected`
 * is the menu entry of the page that shows it.
 */
export const TabBarHomeView = observer(function TabBarHomeView({
  title,
  itemSelected = MenuIndex.home,
}: {
  title: string;
  itemSelected?: MenuIndex;
}) {
  const global = useController(GlobalController);
  return (
    <IonToolbar color="primary" className="home-bar">
      <div className="home-bar-row">
        <MenuButton itemSelected={itemSelected} />
        <h1 className="home-bar-title">{title}</h1>
        <button
          type="button"
          className="home-bar-button"
          data-testid="home-bell"
          onClick={() => {
            // The event goes out before the route changes, because sendNavigation reads the
            // current page from the global controller at the moment of the call. The false marks a
            // tap outside the side menu.
            sendNavigation('NotificationPage', false);
            void Nav.to(RouteNames.notification);
          }}
        >
          <QxIconBadge
            count={global.unreadWarnings}
            label={tr('h_m_notifications')}
            icon={<IonIcon icon={notificationsOutline} />}
          />
        </button>
      </div>
    </IonToolbar>
  );
});

/** Sizes the cards for the screen: its shorter side gives the device type, its proportions the orientation. */
function useCardSizing(home: HomeController): void {
  // The value returned by onScreenResize serves as the effect's cleanup, so it runs when the page
  // unmounts or gets another controller.
  useEffect(() => {
    const apply = () => {
      const { width, height } = screenSize();
      // Taking the shorter side keeps the device type the same when the screen is turned: 1024 by
      // 768 gives the type for 768 in landscape, and 768 by 1024 gives the same type in portrait.
      // A square screen counts as portrait, since the comparison is strict.
      home.configResponsive(deviceTypeOf(Math.min(width, height)), width > height ? 'landscape' : 'portrait');
    };
    // Run once straight away, so the first sizing does not wait for a resize.
    apply();
    return onScreenResize(apply);
  }, [home]);
}

/** The card sizes as the style's variables; none before the first sizing (the style's own then hold). */
function cardSizeStyle(sizes: CardSizes): CSSProperties | undefined {
  // A card width of 0 stands for "not sized yet". Passing the zeros on would override the
  // stylesheet's values and collapse the cards.
  if (sizes.cardWidth === 0) return undefined;
  // React adds no unit to custom properties, so the unit is written here: 120 becomes "120px".
  const px = (value: number) => `${String(value)}px`;
  // The cast is needed because CSSProperties does not list custom properties such as these.
  return {
    '--home-card-width': px(sizes.cardWidth),
    '--home-card-height': px(sizes.cardHeight),
    '--home-wide-card-width': px(sizes.wideCardWidth),
    '--home-sync-card-height': px(sizes.syncCardHeight),
    '--home-icon-width': px(sizes.iconWidth),
    '--home-icon-height': px(sizes.iconHeight),
    '--home-label-width': px(sizes.labelWidth),
    '--home-label-font': px(sizes.labelFont),
  } as CSSProperties;
}

/** Where the technician lands after the sign-in: the cards of the main features and the download. */
export const HomePage = observer(function HomePage() {
  const global = useController(GlobalController);
  const home = useController(HomeController, () => new HomeController());

  // The update check and the initialisation are both started without waiting, so neither holds up
  // the other or the first drawing. The effect runs again only if one of the controllers is
  // replaced.
  useEffect(() => {
    fireAndForget(home.checkAndroidUpdate(), 'HomeController.checkAndroidUpdate');
    // Navigation events take their "current page" from this field, so it has to name home before a
    // card is tapped.
    global.currentPage = 'HomePage';
    fireAndForget(home.init(), 'HomeController.init');
  }, [global, home]);

  useCardSizing(home);
  // Decides the first row of cards: with field service a single wide requests card, otherwise
  // requests and tasks side by side. Both requests cards share one test id, and only one of them
  // is ever drawn.
  const fieldService = isFieldService(global.parameters);
  // Undefined means that no step is to be shown; the sync card then has neither its busy mark nor
  // its phase text.
  const phase = home.downloadPhase;
  // Builds a tap handler and does not navigate by itself: the outer call fixes the route and the
  // analytics name, the returned function does the work on each tap.
  const open = (route: string, analytics: string) => () => {
    sendNavigation(analytics, false);
    void Nav.to(route);
  };
  return (
    <IonPage data-testid="home-page">
      <IonHeader>
        <TabBarHomeView title={home.appName} />
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Completion hangs on finally, so the pull-down spinner is closed after a failed
            // refresh too. A rejection still passes through finally and reaches fireAndForget.
            fireAndForget(
              home.refresh().finally(() => {
                event.detail.complete();
              }),
              'home refresh',
            );
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <QxBody controller={global}>
          <main className="home-body" style={cardSizeStyle(home.sizes)}>
            <img className="home-logo" src={AppImage.logo} alt="" width={100} height={100} />
            <p className="home-greeting" data-testid="home-greeting">
              {tr('h_m_hi')} {home.userName}
            </p>
            <p className="home-email">{home.userEmail}</p>
            <div className="home-cards">
              {fieldService ? (
                <CardMenuView
                  icon={assetUrl('assets/svg_icons/build.svg')}
                  label={tr('h_m_requests')}
                  isOnlySolicitation
                  testId="card-requests"
                  onTap={open(RouteNames.solicitations, 'SolicitationsPage')}
                />
              ) : (
                <>
                  <CardMenuView
                    icon={assetUrl('assets/svg_icons/build.svg')}
                    label={tr('h_m_requests')}
                    testId="card-requests"
                    onTap={open(RouteNames.solicitations, 'SolicitationsPage')}
                  />
                  <CardMenuView
                    icon={assetUrl('assets/svg_icons/task.svg')}
                    label={tr('h_m_tasks')}
                    testId="card-tasks"
                    onTap={open(RouteNames.tasks, 'TasksPage')}
                  />
                </>
              )}
            </div>
            <div className="home-cards">
              <CardMenuView
                icon={assetUrl('assets/svg_icons/inventory.svg')}
                label={tr('h_m_materials')}
                disable={!global.isOnline}
                testId="card-materials"
                onTap={open(RouteNames.transferApproval, 'TransferApprovalPage')}
              />
              <CardMenuView
                icon={assetUrl('assets/svg_icons/bell.svg')}
                label={tr('h_m_notifications')}
                testId="card-notifications"
                onTap={() => {
                  // Sending the waiting requests is only started here; the notifications page
                  // opens without waiting for the result.
                  fireAndForget(RequestsRepository.sendRequests(), 'replay before the notices');
                  // The second pair of parentheses runs the handler that open returns; without it
                  // the tap would navigate nowhere.
                  open(RouteNames.notification, 'NotificationPage')();
                }}
              />
            </div>
            <button
              type="button"
              className="home-sync-card"
              data-testid="sync-card"
              aria-busy={phase !== undefined ? 'true' : undefined}
              onClick={() => {
                // The tap does not wait for the synchronization; its progress comes back through
                // the download phase read above.
                fireAndForget(home.apiSynchronization({ initLoader: true }), 'sync card');
              }}
            >
              <span className="home-sync-label">{tr('h_m_synchronize_with_erp').toUpperCase()}</span>
              {phase !== undefined ? (
                <span className="home-sync-phase" data-testid="sync-phase" role="status">
                  {syncStepText(phase)}
                </span>
              ) : null}
            </button>
            <QueueCount />
          </main>
        </QxBody>
      </IonContent>
      <MenuView itemSelected={MenuIndex.home} />
    </IonPage>
  );
});

/**
 * How many requests wait to be sent; it follows the queue. Nothing is shown until the queue was
 * read: a count that could not be read is never a 0.
 */
const QueueCount = observer(function QueueCount() {
  const home = useController(HomeController, () => new HomeController());
  // Read in this small observer and not in HomePage, so a change of the count alone redraws this
  // paragraph and not the whole page.
  const count = home.waitingCount;
  // The paragraph stays in place while the count is unknown, marked busy and empty, so the status
  // region already exists when its text arrives. The test is for undefined, not for falsiness: a
  // queue that was read as empty shows its 0.
  return (
    <p className="home-queue-count" data-testid="queue-count" role="status" aria-busy={count === undefined}>
      {count === undefined ? null : tr('h_m_queue_waiting').replace('{count}', String(count))}
    </p>
  );
});
