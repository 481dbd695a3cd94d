/**
 * What the sign-in buttons read of the sign-in controller: its busy flag (observable), set
 * while a sign-in runs. The login screen hands its controller over.
 */
// @ts-nocheck

export interface SignInBusy {
  readonly isLoading: boolean;
}
