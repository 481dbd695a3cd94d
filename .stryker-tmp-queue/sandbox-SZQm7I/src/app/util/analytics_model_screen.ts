// @ts-nocheck
import { format } from 'date-fns';
import { platform } from '../../platform/platform';
import { debugPrint, errorText } from '../../base/debug_log';
import { Token, registry } from './registry';

/** Who is signed in, as the analytics reports name them. */
export interface AnalyticsUserSource {
  getUserName(): Promise<string>;
  /** The person id, or none. */
  getPerson(): Promise<string | undefined>;
}

/** The sign-in feature registers who is signed in; until then nobody is. */
export const ANALYTICS_USER_SOURCE = new Token<AnalyticsUserSource>('AnalyticsUserSource', () => ({
  getUserName: () => Promise.resolve(''),
  getPerson: () => Promise.resolve(undefined),
}));

export const NAVIGATION_EVENT = 'navigation_between_pages';

/** A move between pages, reported to the analytics service. */
export class AnalyticsModelScreen {
  currentPage: string | undefined;
  nextPage: string | undefined;
  navigatorDrawer: boolean | undefined;

  constructor(init: { currentPage?: string; nextPage?: string; navigatorDrawer?: boolean } = {}) {
    this.currentPage = init.currentPage;
    this.nextPage = init.nextPage;
    this.navigatorDrawer = init.navigatorDrawer;
  }

  /** Never fails: a report that cannot be made is printed and dropped. */
  static async sendInfoAnalyticsScreen(screen: AnalyticsModelScreen): Promise<void> {
    try {
      const analytics = platform().analytics;
      const userSource = registry.find(ANALYTICS_USER_SOURCE);
      const nameUser = await userSource.getUserName();
      const userId = await userSource.getPerson();
      if (screen.currentPage === undefined) throw new Error('The current page name is absent.');
      if (screen.nextPage === undefined) throw new Error('The next page name is absent.');
      await analytics.logEvent(NAVIGATION_EVENT, {
        userId: userId ?? '',
        nameUser,
        currentPage: screen.currentPage,
        nextPage: `${screen.currentPage}->${screen.nextPage}`,
        date: format(platform().clock.now(), 'dd/MM/yyyy HH:mm'),
        navigatorDrawer: screen.navigatorDrawer === true ? 'true' : 'false',
      });
    } catch (error) {
      debugPrint(`sendInfoAnalyticsScreen: ${errorText(error)}`);
    }
  }
}
