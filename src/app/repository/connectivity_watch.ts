import type { ConnectionType } from '../../platform/connectivity/connectivity_port';
import { platform } from '../../platform/platform';
import { UserSession } from './user_session';
import { appState, type AppState } from '../state/app_state';
import { debugPrint, errorText } from '../../base/debug_log';

/** Online while the last connection type of a report is not "none" (an empty report is offline). */
export function onlineOfReport(types: readonly ConnectionType[]): boolean {
  const last = types[types.length - 1];
  return last !== undefined && last !== 'none';
}

/**
 * The one subscription of the process to connectivity changes: it keeps the online flag of the
 * shared state current whichever screen started it, and tells its followers of each new report.
 */
export class ConnectivityWatch {
  private unsubscribe: (() => void) | undefined;
  private lastReport: string | undefined;
  private readonly followers = new Set<() => void>();

  constructor(private readonly state: AppState = appState) {}

  get isStarted(): boolean {
    return this.unsubscribe !== undefined;
  }

  /** Subscribes once; later calls do nothing. Then reads the current state once. */
  async start(): Promise<void> {
    if (this.unsubscribe) return;
    try {
      this.unsubscribe = platform().connectivity.onChange((types) => {
        const report = types.join(',');
        if (report === this.lastReport) return;
        this.lastReport = report;
        this.state.setOnline(onlineOfReport(types));
        this.followers.forEach((follower) => {
          follower();
        });
      });
      this.state.setOnline(await UserSession.userConnected());
    } catch (error) {
      debugPrint(`ConnectivityWatch: ${errorText(error)}`);
    }
  }

  /** Runs `follower` on every later report; the same follower is kept once. */
  follow(follower: () => void): void {
    this.followers.add(follower);
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.followers.clear();
  }
}
