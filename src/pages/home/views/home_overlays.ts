import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CompanyItemResponse } from '../company_response';

/** What the home screens show over the page: the drawer, the company dialog, the logout sheet, the offline dialog. */
export class HomeOverlays {
  /** The menu entry of the page whose drawer is open; none while closed. */
  openMenuOf: number | undefined = undefined;
  isCompanyDialogOpen = false;
  companies: readonly CompanyItemResponse[] = [];
  currentCompanyId: number | undefined = undefined;
  isLogoutSheetOpen = false;
  /** How many requests a logout by hand would lose. */
  waitingRequests = 0;
  isOfflineDialogOpen = false;

  constructor() {
    makeObservable(this, {
      openMenuOf: observable,
      isCompanyDialogOpen: observable,
      companies: observableRef,
      currentCompanyId: observable,
      isLogoutSheetOpen: observable,
      waitingRequests: observable,
      isOfflineDialogOpen: observable,
      openMenu: action,
      closeMenu: action,
      openCompanies: action,
      closeCompanies: action,
      openLogout: action,
      closeLogout: action,
      setOfflineDialog: action,
    });
  }

  /** Opens the drawer of the page whose menu entry is `itemSelected`. */
  openMenu(itemSelected: number): void {
    this.openMenuOf = itemSelected;
  }

  closeMenu(): void {
    this.openMenuOf = undefined;
  }

  openCompanies(companies: readonly CompanyItemResponse[], currentId: number | undefined): void {
    this.companies = companies;
    this.currentCompanyId = currentId;
    this.isCompanyDialogOpen = true;
  }

  closeCompanies(): void {
    this.isCompanyDialogOpen = false;
  }

  openLogout(waiting: number): void {
    this.waitingRequests = waiting;
    this.isLogoutSheetOpen = true;
  }

  closeLogout(): void {
    this.isLogoutSheetOpen = false;
  }

  setOfflineDialog(open: boolean): void {
    this.isOfflineDialogOpen = open;
  }
}

/** One for the process: every page with the menu shows the same overlays. */
export const homeOverlays = new HomeOverlays();

/** The offline dialog, for the actions that need the back end. */
export class ModalOffline {
  static showModalOffline(): void {
    homeOverlays.setOfflineDialog(true);
  }
}
