/** The paths of the sign-in road's screens; the route table gives each its page. */
export const RouteNames = {
  login: '/login',
  privacyPolicy: '/privacy_policy',
  splashLogin: '/splash_login',
  expiredPassword: '/expired_password',
  home: '/home',
  solicitations: '/solicitations',
  tasks: '/tasks',
  transferApproval: '/transfer_approval',
  notification: '/notification',
  warnings: '/warnings',
  queue: '/queue',
} as const;

/** The remote diagnostic of an assignment's connection (the assignment is the route's argument). */
export const DIAGNOSTIC_ROUTE = '/diagnostic';
