/** A way the device is connected; `none` alone means no connection at all. */
// @ts-nocheck

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (types: readonly ConnectionType[]) => void;

/** The device's network connections, now and as they change. */
export interface ConnectivityPort {
  /** The current connection types; `['none']` when there is none. */
  currentTypes(): Promise<ConnectionType[]>;
  /** Calls the listener with the new types on every change; answers the unsubscribe. */
  onChange(listener: ConnectivityListener): () => void;
}

/** Any connection type other than none. */
export function hasConnection(types: readonly ConnectionType[]): boolean {
  return types.some((type) => type !== 'none');
}
