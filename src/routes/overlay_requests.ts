import { reaction } from 'mobx';
import type { ComponentType } from 'react';
import type { DialogRequest, OverlayHost } from '../app/util/navigation';
import { ModuleOnDemand } from '../app/util/module_on_demand';
import { snackbarQueue as processQueue, type SnackbarQueue } from '../app/components/alert/snackbar_queue';
import { QxLoader, type LoaderState } from '../app/components/dialog/qx_loader';

/** Draws the facade's dialogs, once the module that holds Ionic's alert is here. */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<void>;
  /** Closes the dialog on screen. */
  close(): void;
}

/** The module with Ionic's overlays: the snackbar, loader and dialog hosts. */
export interface OverlayPartsModule {
  OverlayParts: ComponentType<{ onPresenter: (presenter: DialogPresenter | undefined) => void }>;
}

interface WaitingDialog {
  request: DialogRequest;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The overlays' side of start-up: it takes every request at once and fetches Ionic's overlays on
 * the first one (or when the first screen has been drawn). Nothing asked for meanwhile is lost:
 * the snackbars wait in their queue and the loader in its state, both drawn as they stand when
 * the module arrives; the dialogs wait here, in order, and one closed before it could be drawn
 * never shows. A fetch that fails is tried again on the next request.
 */
export class OverlayRequests {
  readonly parts: ModuleOnDemand<OverlayPartsModule>;
  private presenter: DialogPresenter | undefined;
  private waiting: WaitingDialog[] = [];

  constructor(
    fetchParts: () => Promise<OverlayPartsModule>,
    private readonly queue: SnackbarQueue = processQueue,
    private readonly loader: LoaderState = QxLoader.state,
  ) {
    this.parts = new ModuleOnDemand(fetchParts, 'The overlays');
  }

  /** What the navigation facade draws its overlays with. */
  readonly host: OverlayHost = {
    snackbar: (request) => {
      this.queue.enqueue(request);
      this.load();
    },
    closeSnackbars: () => {
      this.queue.closeAll();
    },
    dialog: (request) => this.dialog(request),
    closeDialog: () => {
      this.closeDialog();
    },
  };

  load(): void {
    this.parts.load();
  }

  /** Each time the loader is shown, its host is fetched unless it is here; the returned function stops that. */
  watchLoader(): () => void {
    return reaction(
      () => this.loader.status,
      (status) => {
        if (status !== undefined) this.load();
      },
      { fireImmediately: true },
    );
  }

  /** The dialog host reports itself when it is drawn, and again (with none) when it goes. */
  readonly attachPresenter = (presenter: DialogPresenter | undefined): void => {
    this.presenter = presenter;
    if (!presenter) return;
    this.waiting.splice(0).forEach(({ request, resolve, reject }) => {
      presenter.present(request).then(resolve, reject);
    });
  };

  private dialog(request: DialogRequest): Promise<void> {
    if (this.presenter) return this.presenter.present(request);
    this.load();
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ request, resolve, reject });
    });
  }

  private closeDialog(): void {
    if (this.presenter) {
      this.presenter.close();
      return;
    }
    this.waiting.splice(0).forEach(({ resolve }) => {
      resolve();
    });
  }
}
