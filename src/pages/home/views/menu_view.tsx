/*
 * Draws the side menu, the button that opens it and the overlays it leads to, all driven by the
 * shared `homeOverlays` state. The button stores its page's entry there, and the `MenuView` with
 * the same `itemSelected` opens. Page entries go through `openMenuEntry`; company change, privacy
 * policy and logout start async actions that close the menu first. The company and logout actions
 * then gather their data and write to `homeOverlays` again, where `HomeOverlayHost` picks it up
 * and mounts the matching overlay. The host must therefore be mounted for those dialogs to appear.
 */
import { isFieldService } from '@/app/models/parameters_model';
import { assetUrl } from '@/base/asset_url';
import { IonIcon } from '@ionic/react';
import {
  buildOutline,
  closeOutline,
  documentTextOutline,
  homeOutline,
  listOutline,
  menuOutline,
  notificationsOutline,
  refreshOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxButtonText } from '@/app/components/button/qx_button_text';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import { QxDialogFullScreen } from '@/app/components/dialog/qx_dialog_full_screen';
import { KitColors } from '@/app/components/global/kit_colors';
import { QxModalBottomSheet } from '@/app/components/modals/qx_modal_bottom_sheet';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { StorageRepository } from '@/app/repository/storage_repository';
import { AppColors } from '@/app/util/app_colors';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { RouteNames } from '@/config/route_names';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { F } from '@/config/flavor_config';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';
import { LoginService } from '../../login/login_service';
import type { CompanyItemResponse } from '../company_response';
import { HomeController } from '../home_controller';
import { homeOverlays } from './home_overlays';
import { MenuIndex, openMenuEntry, sendNavigation } from './menu_actions';
import './home_views.css';

/**
 * Finds the registered controller or registers a new one, so the menu also works where nothing has
 * put a `HomeController` in the registry yet. While it stays registered, later calls share that
 * instance.
 */
function home(): HomeController {
  return registry.isRegistered(HomeController)
    ? registry.find(HomeController)
    : registry.put(HomeController, new HomeController());
}

/**
 * Has no fallback, unlike `home()`: the `GlobalController` must be registered before the menu
 * renders or `actionListCompany` runs.
 */
function global(): GlobalController {
  return registry.find(GlobalController);
}

/** The button of the app bar that opens the side menu. */
export function MenuButton({ itemSelected }: { itemSelected: MenuIndex }) {
  return (
    <button
      type="button"
      className="home-bar-button"
      aria-label={tr('h_m_menu')}
      data-testid="menu-button"
      onClick={() => {
        // The page's own entry acts as the key: a drawer opens when `openMenuOf` equals its
        // `itemSelected`, so pages with other entries keep theirs shut.
        homeOverlays.openMenu(itemSelected);
      }}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  );
}

/** One entry of the side menu. */
export function MenuItemView({
  icon,
  svg,
  title,
  selected,
  disabled,
  onTap,
  testId,
}: {
  /**
   * Pass either `icon` or `svg`. `icon` wins when both are set, and with neither the image is
   * rendered without a source.
   */
  icon?: string;
  svg?: string;
  title: string;
  selected: boolean;
  /**
   * Changes the look and `aria-disabled`, not the button itself: a tap still calls `onTap`, so the
   * handler decides what a disabled entry does.
   */
  disabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // `filter(Boolean)` drops the empty strings, so a selected, enabled entry gets `menu-item
  // menu-item-selected` without stray spaces.
  const className = ['menu-item', selected ? 'menu-item-selected' : '', disabled ? 'menu-item-disabled' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <li>
      <button
        type="button"
        className={className}
        aria-current={selected ? 'page' : undefined}
        aria-disabled={disabled ? 'true' : undefined}
        data-testid={testId}
        onClick={onTap}
      >
        {icon !== undefined ? (
          <IonIcon className="menu-item-icon" icon={icon} aria-hidden="true" />
        ) : (
          <img className="menu-item-icon" src={svg} alt="" />
        )}
        <span className="menu-item-title">{title}</span>
      </button>
    </li>
  );
}

/** The company change: the list of the login's companies in a full-screen dialog. */
export async function actionListCompany(): Promise<void> {
  // Closed before anything is awaited, so the drawer does not stay open while the list is fetched.
  homeOverlays.closeMenu();
  // An empty dialog would tell the technician nothing: without a list, say why instead.
  if (!global().isOnline) {
    QxAlert.showSnackBar(tr('q_m_e_no_internet_message'), { result: ResultTypeEnum.error, secDuration: 3 });
    return;
  }
  // `undefined` and an empty list end the same way: the error message shows and the dialog stays
  // closed.
  const companies = await home().homeService.fetchCompanies();
  if (companies === undefined || companies.length === 0) {
    QxAlert.showSnackBar(tr('h_l_v_change_company_list_error'), {
      result: ResultTypeEnum.error,
      secDuration: 3,
    });
    return;
  }
  // The stored company tells the dialog which card to mark. Without a stored one the id is
  // `undefined`, and no card counts as current.
  const current = await StorageRepository.getCompany();
  homeOverlays.openCompanies(companies, current.data?.id);
}

/** The logout sheet; it says how many waiting requests a logout would lose. */
export async function actionLogout(): Promise<void> {
  homeOverlays.closeMenu();
  // The count is awaited before the sheet opens, so the sheet appears with its warning already in
  // place. If counting fails, the sheet does not open and the error goes to the caller.
  homeOverlays.openLogout(await home().waitingRequests());
}

/**
 * A launcher that fails is written to the debug log and the promise still resolves, so callers
 * cannot tell from it whether the page opened.
 */
export async function openPolicyPrivacy(): Promise<void> {
  homeOverlays.closeMenu();
  try {
    await platform().launcher.open(F.settings.privacyPolicyUrl);
  } catch (error) {
    debugPrint(`openPolicyPrivacy: ${errorText(error)}`);
  }
}

/** One company of the change dialog; the current one is filled with the primary colour. */
export function CompanyAdapter({
  item,
  currentId,
}: {
  item: CompanyItemResponse;
  currentId: number | undefined;
}) {
  // The check for `undefined` matters: a company without id and no stored company would otherwise
  // compare equal and be marked as current.
  const isCurrent = item.id !== undefined && item.id === currentId;
  return (
    <button
      type="button"
      className={isCurrent ? 'company-card company-card-current' : 'company-card'}
      aria-current={isCurrent ? 'true' : undefined}
      data-testid="company-card"
      onClick={() => {
        // Tapping the current company shows a notice and leaves the dialog open, so another one
        // can still be picked.
        if (isCurrent) {
          QxAlert.showSnackBar(tr('h_p_c_a_message_toast'), { color: AppColors.primaryColor });
          return;
        }
        // For a company with id 12 and the name "Norte" the text sent is `actionChangeCompany(id:
        // 12-Norte)`; a missing name leaves nothing after the dash.
        sendNavigation(`actionChangeCompany(id: ${String(item.id)}-${item.name2 ?? ''})`, true);
        homeOverlays.closeCompanies();
        // Runs on after the dialog is gone: closing it unmounts this card, but does not cancel the
        // change.
        fireAndForget(changeTo(item), 'changeCompany');
      }}
    >
      {item.name2 ?? ''}
    </button>
  );
}

/**
 * When `changeCompany` reports false, this neither navigates nor synchronises. `home()` is called
 * again after `Nav.offAll` instead of being kept in a variable, so the synchronisation uses the
 * controller registered after the route change.
 */
async function changeTo(item: CompanyItemResponse): Promise<void> {
  const changed = await home().changeCompany(item.toCompany(), new LoginService());
  if (changed) {
    Nav.offAll(RouteNames.splashLogin);
    // The new company's work and parameters replace the old company's.
    await home().apiSynchronization();
  }
}

/** The overlays every page with the menu shares: the company dialog, the logout sheet and the offline dialog. */
export const HomeOverlayHost = observer(function HomeOverlayHost() {
  // With 3 waiting requests the `{count}` placeholder in the logout sheet becomes "3"; with 0 the
  // warning is left out.
  const waiting = homeOverlays.waitingRequests;
  // Mounted only while open: the frame keeps no hidden overlays of these.
  return (
    <>
      {homeOverlays.isCompanyDialogOpen ? (
        <QxDialogFullScreen
          isOpen
          title={tr('h_l_v_change_company')}
          onDismiss={() => {
            // Dismissing and closing both have to write the shared state. The dialog is mounted
            // from that state, so it would stay mounted if only its own view were closed.
            homeOverlays.closeCompanies();
          }}
          onClose={() => {
            homeOverlays.closeCompanies();
          }}
          body={
            <div className="company-list" data-testid="company-list">
              {homeOverlays.companies.map((item) => (
                <CompanyAdapter key={String(item.id)} item={item} currentId={homeOverlays.currentCompanyId} />
              ))}
              <QxButtonText
                text={tr('g_m_e_close').toUpperCase()}
                textColor={KitColors.grey}
                onPressed={() => {
                  homeOverlays.closeCompanies();
                }}
              />
            </div>
          }
        />
      ) : null}
      {homeOverlays.isLogoutSheetOpen ? (
        <QxModalBottomSheet
          isOpen
          onDismiss={() => {
            homeOverlays.closeLogout();
          }}
        >
          <div className="logout-sheet" data-testid="logout-sheet">
            <p className="logout-question">{tr('h_l_v_confirm_action')}</p>
            {waiting > 0 ? (
              <p className="logout-waiting" role="alert">
                {tr('h_l_v_logout_waiting').replace('{count}', String(waiting))}
              </p>
            ) : null}
            <QxButtonText
              text={tr('h_l_v_exit_app')}
              textColor={KitColors.red}
              onPressed={() => {
                sendNavigation('actionExit(Logout)', true);
                // The sheet closes before the logout starts. `actionExit` is not awaited here, so
                // the sheet would otherwise remain on screen while it runs.
                homeOverlays.closeLogout();
                fireAndForget(home().actionExit(), 'actionExit');
              }}
            />
            <QxButtonText
              text={tr('g_m_e_cancel')}
              textColor={KitColors.grey}
              onPressed={() => {
                sendNavigation('actionCancel(Logout)', true);
                homeOverlays.closeLogout();
              }}
            />
          </div>
        </QxModalBottomSheet>
      ) : null}
      {homeOverlays.isOfflineDialogOpen ? (
        <QxDialog
          isOpen
          label={tr('g_m_e_offline')}
          onDismiss={() => {
            // The dismissal, the action button and the close handler clear the same flag, and that
            // unmounts the dialog.
            homeOverlays.setOfflineDialog(false);
          }}
        >
          <QxDialogDescriptionView
            title={tr('g_m_e_offline')}
            description={tr('q_m_e_no_internet_message')}
            actionLabel={tr('g_m_e_close').toUpperCase()}
            onAction={() => {
              homeOverlays.setOfflineDialog(false);
            }}
            showCopy={false}
            onClose={() => {
              homeOverlays.setOfflineDialog(false);
            }}
          />
        </QxDialog>
      ) : null}
    </>
  );
});

/** The side menu of the main pages; `itemSelected` is the entry of the page that shows it. */
export const MenuView = observer(function MenuView({ itemSelected }: { itemSelected: MenuIndex }) {
  const controller = home();
  const state = global();
  const panel = useRef<HTMLElement>(null);
  const open = homeOverlays.openMenuOf === itemSelected;
  // Moves the focus into the drawer on opening, which lets its `onKeyDown` receive Escape. The
  // effect runs after the render that removes `inert`, because an inert element cannot take focus;
  // `tabIndex={-1}` makes the `nav` focusable from code.
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);
  // Field service parameters remove the tasks entry from the list altogether, whereas being
  // offline merely disables the materials entry.
  const fieldService = isFieldService(state.parameters);
  // Builds an entry tied to this page: it is marked as selected when its index equals
  // `itemSelected`, and enabled unless `disabled` is passed.
  const entry = (
    index: MenuIndex,
    title: string,
    icon: { icon?: string; svg?: string },
    disabled = false,
  ): ReactNode => (
    <MenuItemView
      key={index}
      {...icon}
      title={title}
      selected={index === itemSelected}
      disabled={disabled}
      testId={`menu-entry-${String(index)}`}
      onTap={() => {
        // Passes every tap on, even one on the current page's entry or on a disabled one;
        // `openMenuEntry` decides what follows.
        openMenuEntry(index, itemSelected);
      }}
    />
  );
  // The drawer stays mounted while closed, and `inert` with `aria-hidden` keeps its buttons out of
  // the tab order and away from screen readers. The scrim exists only while the drawer is open.
  return (
    <>
      {open ? (
        <div
          className="menu-scrim"
          data-testid="menu-scrim"
          onClick={() => {
            homeOverlays.closeMenu();
          }}
        />
      ) : null}
      <nav
        ref={panel}
        tabIndex={-1}
        className={open ? 'menu-drawer menu-drawer-open' : 'menu-drawer'}
        aria-label={tr('h_m_menu')}
        aria-hidden={open ? undefined : 'true'}
        inert={!open}
        data-testid="menu-drawer"
        onKeyDown={(event) => {
          if (event.key === 'Escape') homeOverlays.closeMenu();
        }}
      >
        <p className="menu-greeting">
          {tr('h_m_hi')} {controller.userName}
        </p>
        <ul className="menu-list">
          {entry(MenuIndex.home, tr('h_m_home'), { icon: homeOutline })}
          {entry(MenuIndex.solicitations, tr('h_m_requests'), { icon: buildOutline })}
          {fieldService
            ? null
            : entry(MenuIndex.tasks, tr('h_m_tasks'), {
                svg: assetUrl('assets/svg_icons/inventory_outlined.svg'),
              })}
          {entry(
            MenuIndex.materials,
            tr('h_m_materials'),
            { svg: assetUrl('assets/svg_icons/inventory_2_outlined.svg') },
            !state.isOnline,
          )}
          {entry(MenuIndex.notifications, tr('h_m_notifications'), { icon: notificationsOutline })}
          {entry(MenuIndex.logs, tr('h_m_logs'), { icon: warningOutline })}
          {entry(MenuIndex.queue, tr('q_m_e_request_queue'), { icon: listOutline })}
          <MenuItemView
            icon={refreshOutline}
            title={tr('h_l_v_change_company')}
            selected={false}
            disabled={false}
            testId="menu-change-company"
            onTap={() => {
              // `onTap` returns nothing and cannot await, so the promise goes to `fireAndForget`
              // with a label naming the action.
              fireAndForget(actionListCompany(), 'actionListCompany');
            }}
          />
          <MenuItemView
            icon={documentTextOutline}
            title={tr('g_m_e_privacy_policy')}
            selected={false}
            disabled={false}
            testId="menu-privacy"
            onTap={() => {
              fireAndForget(openPolicyPrivacy(), 'openPolicyPrivacy');
            }}
          />
          <MenuItemView
            icon={closeOutline}
            title={tr('g_m_e_exit')}
            selected={false}
            disabled={false}
            testId="menu-logout"
            onTap={() => {
              fireAndForget(actionLogout(), 'actionLogout');
            }}
          />
        </ul>
        <p className="menu-version">
          {tr('g_m_e_version')}: {state.appVersion}
        </p>
      </nav>
    </>
  );
});
