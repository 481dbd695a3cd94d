import { platform } from '../../platform/platform';
import { debugPrint, errorText } from '../../base/debug_log';

/** Hands an address, an e-mail address or a telephone number to the app of the system that takes it. */
export class UserLaunchers {
  /** The map provider's web search; a setting, only its path and query are fixed. */
  static mapSearchHost = 'https://www.google.com';

  /** Never fails: a failure is printed. */
  static async callMap(address: string): Promise<void> {
    try {
      const url = `${UserLaunchers.mapSearchHost}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
      if (!(await platform().launcher.open(url))) throw new Error(`Could not launch ${url}`);
    } catch (error) {
      debugPrint(`erro ao abrir o mapa: ${errorText(error)}`);
    }
  }

  /**
   * Fails with "Could not launch " and the address when nothing takes it. The address is
   * percent-encoded (its "@" kept), so a stored e-mail cannot add headers or a body ("?", "&").
   */
  static callMail(email: string): Promise<void> {
    return UserLaunchers.launch(`mailto:${encodeURIComponent(email).replaceAll('%40', '@')}`);
  }

  static callPhone(phone: string): Promise<void> {
    return UserLaunchers.launch(`tel:${phone}`);
  }

  private static async launch(uri: string): Promise<void> {
    if (!(await platform().launcher.open(uri))) throw new Error(`Could not launch ${uri}`);
  }
}
