import { Nav } from '../../app/util/navigation';
import { RouteNames } from '../../config/route_names';
import type { PrivacyPolicyArgs } from '../login/login_controller';

/** The three replacements of the current route that the start-up decision makes. */
export class Navigation {
  static goToHome(): void {
    Nav.off(RouteNames.home);
  }

  static goToLogin(): void {
    Nav.off(RouteNames.login);
  }

  static goToPagePrivacyPolicy(): void {
    Nav.off(RouteNames.privacyPolicy, { accepted: false } satisfies PrivacyPolicyArgs);
  }
}
