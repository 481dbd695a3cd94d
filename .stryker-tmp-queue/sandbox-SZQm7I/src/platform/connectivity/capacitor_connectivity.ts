// @ts-nocheck
import { Network, type ConnectionStatus } from '@capacitor/network';
import { fireAndForget } from '../../base/fire_and_forget';
import type { ConnectionType, ConnectivityListener, ConnectivityPort } from './connectivity_port';

/**
 * `connected` outranks the connection type, so a disconnected status is `none` whatever its type
 * says. A connected one of type `unknown` becomes `other` and still counts for `hasConnection`.
 */
function typesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
      return ['other'];
  }
}

/** The Network plugin; Android reports one active connection at a time. */
export class CapacitorConnectivity implements ConnectivityPort {
  async currentTypes(): Promise<ConnectionType[]> {
    return typesOf(await Network.getStatus());
  }

  onChange(listener: ConnectivityListener): () => void {
    // Removal has to wait for the plugin's handle, so this flag silences the listener from the
    // moment of unsubscribing.
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(typesOf(status));
    });
    return () => {
      removed = true;
      // Chaining on the handle's promise also covers an unsubscribe that comes before the
      // registration has finished.
      fireAndForget(
        handle.then((h) => h.remove()),
        'network listener removal',
      );
    };
  }
}
