import { action, makeObservable, observable } from 'mobx';
import { appState } from '../../state/app_state';
import { tr } from '@/lang/translation_service';

/** What the host draws: the status text of the one open loader, absent while closed. */
export class LoaderState {
  status: string | undefined = undefined;

  constructor() {
    makeObservable(this, { status: observable, open: action, close: action });
  }

  open(status: string): void {
    this.status = status;
  }

  close(): void {
    this.status = undefined;
  }
}

/**
 * The blocking loader: at most one is open, and hiding is safe on every path of an operation
 * (it does nothing when none is open). Hiding closes the loader itself, never whatever page or
 * dialog happens to sit on top of it.
 */
export class QxLoader {
  static readonly state = new LoaderState();

  static show(status?: string): void {
    QxLoader.hide();
    appState.setLoaderShown(true);
    QxLoader.state.open(status ?? tr('g_wait'));
  }

  static hide(): void {
    if (!appState.isLoaderShown) return;
    appState.setLoaderShown(false);
    QxLoader.state.close();
  }

  static get isOpen(): boolean {
    return QxLoader.state.status !== undefined;
  }
}
