import { action, makeObservable, observable, observableRef } from 'mobx';
import { ParametersModel } from '../models/parameters_model';
import { readOnlineFrom } from '../util/online_reading';
import { ChangeSignal } from './change_signal';
import { ExclusiveLock } from './exclusive_lock';

// Tries of the token renewal and of the silent sign-in; both start here in every process and go
// back here after a success of their kind.
export const TOKEN_RENEWAL_TRIES = 4;

/** What the time and location helpers ask of the global state, once it is registered. */
export interface GlobalClock {
  readonly isOnline: boolean;
  readonly isInDisplacement: boolean;
  /** The device time (or `myDateTime`) moved into the server's time zone. */
  calcServerDateTime(myDateTime?: Date): Date;
}

/**
 * The state several layers share, below the request layer: the connection, the token and
 * sign-in counters, the downloaded parameters and the one-replay-at-a-time lock. The request
 * layer, the databases and the repositories read and write it here; `GlobalController` shows it
 * to the screens.
 */
export class AppState {
  isOnline = false;
  isUnstableConnection = false;
  refreshTokenTries = TOKEN_RENEWAL_TRIES;
  loginTries = TOKEN_RENEWAL_TRIES;
  parameters: ParametersModel = ParametersModel.initAll();
  /** Whether the blocking loader is open (the kit's loader and the global state share it). */
  isLoaderShown = false;
  /** Held by the queue replay and by the resend by hand. */
  readonly replayLock = new ExclusiveLock();
  /** The queue replay walked the waiting rows: the queue screen reloads. */
  readonly queueChanged = new ChangeSignal();
  /** The download stored a new server time zone: the global state reads it again. */
  readonly timeZoneStored = new ChangeSignal();
  /** The registered global state's clock; none before the global state is registered. */
  serverClock: GlobalClock | undefined = undefined;

  constructor() {
    makeObservable(this, {
      isOnline: observable,
      isUnstableConnection: observable,
      refreshTokenTries: observable,
      loginTries: observable,
      parameters: observableRef,
      isLoaderShown: observable,
      setOnline: action,
      setUnstable: action,
      setParameters: action,
      setLoaderShown: action,
      update: action,
    });
  }

  /** The connectivity listener's verdict; every change also clears the unstable mark. */
  setOnline(online: boolean): void {
    this.isOnline = online;
    this.isUnstableConnection = false;
  }

  setUnstable(unstable: boolean): void {
    this.isUnstableConnection = unstable;
  }

  setParameters(parameters: ParametersModel): void {
    this.parameters = parameters;
  }

  setLoaderShown(shown: boolean): void {
    this.isLoaderShown = shown;
  }

  /** Several fields in one action. */
  update(
    change: Partial<Pick<AppState, 'isOnline' | 'isUnstableConnection' | 'refreshTokenTries' | 'loginTries'>>,
  ): void {
    Object.assign(this, change);
  }
}

/** The one shared state of the process. */
export const appState = new AppState();
// The models read the connection through the helpers' reading, below this layer.
readOnlineFrom(() => appState.isOnline);

/** Tests start each case from a fresh process's state. */
export function resetAppState(): void {
  appState.update({
    isOnline: false,
    isUnstableConnection: false,
    refreshTokenTries: TOKEN_RENEWAL_TRIES,
    loginTries: TOKEN_RENEWAL_TRIES,
  });
  appState.setParameters(ParametersModel.initAll());
  appState.setLoaderShown(false);
  appState.replayLock.set(false);
  appState.serverClock = undefined;
}
