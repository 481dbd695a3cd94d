/** Hands a telephone, e-mail or web address to the app that handles it. */
// @ts-nocheck

export interface LauncherPort {
  /**
   * True when the address was handed over; false when it was refused (not an http, https,
   * mailto or tel address) or no app took it.
   */
  open(address: string): Promise<boolean>;
}
