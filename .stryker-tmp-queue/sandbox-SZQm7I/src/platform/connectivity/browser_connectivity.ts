// @ts-nocheck
import type { ConnectionType, ConnectivityListener, ConnectivityPort } from './connectivity_port';

// The browser tells only whether it is online, not how.
function currentOf(online: boolean): ConnectionType[] {
  return online ? ['other'] : ['none'];
}

/** `navigator.onLine` and the window's online and offline events. */
export class BrowserConnectivity implements ConnectivityPort {
  currentTypes(): Promise<ConnectionType[]> {
    return Promise.resolve(currentOf(navigator.onLine));
  }

  onChange(listener: ConnectivityListener): () => void {
    const online = (): void => {
      listener(currentOf(true));
    };
    const offline = (): void => {
      listener(currentOf(false));
    };
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
