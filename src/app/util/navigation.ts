import { debugPrint, errorText } from '../../base/debug_log';
import { tr } from '../../lang/translation_service';
import { registry } from './registry';

/**
 * The one navigation facade. Controllers call it; only the frame's router bridge talks
 * to the router. It keeps its own stack of route entries so that the registry can
 * dispose what each route owned when the route goes away.
 */

/** What the frame's router bridge hands over: the router's own verbs. */
export interface RouterAdapter {
  push(path: string): void;
  replace(path: string): void;
  replaceAll(path: string): void;
  back(): void;
}

export interface RouteDefinition {
  /** The route's name, which is also its path ("/notification"). */
  name: string;
  /** The registrations the route makes when it opens. */
  binding?: () => void;
  /** Runs before the page is built each time the route opens. */
  onOpen?: () => void;
  /**
   * Fetches the page's code when it is not here yet; answers nothing once it is. The router
   * is told to show the route only after it arrived: Ionic animates in the element it finds when
   * the route opens, so a page that arrives later would stay invisible.
   */
  prepare?: () => Promise<void> | undefined;
}

export type SnackbarKind = 'success' | 'warning' | 'error';

export interface SnackbarRequest {
  message: string;
  kind?: SnackbarKind;
  durationSeconds: number;
  /** Background; overrides the kind's. */
  color?: string;
  /** Colour of the action's label (the message itself stays white). */
  messageColor?: string;
  buttonLabel?: string;
  /** Runs after the snackbar closed by a tap on its action. */
  onPressed?: () => void;
  /** 'bar' (default): full-width bar with an action; 'floating': the rounded warning card. */
  presentation?: 'bar' | 'floating';
  /** Closes the one on screen and takes the turn of any earlier such request still waiting. */
  replaceCurrent?: boolean;
}

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  disabled?: boolean;
  handler?: () => void;
}

export interface DialogRequest {
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /** Closing by a tap outside or the back key. */
  dismissible?: boolean;
}

/** What the frame's overlay host draws; tests install a recorder. */
export interface OverlayHost {
  snackbar(request: SnackbarRequest): void;
  /** Closes the snackbar on screen and drops the waiting ones. */
  closeSnackbars?(): void;
  dialog(request: DialogRequest): Promise<void>;
  closeDialog(): void;
}

export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly args: unknown;
}

interface StackEntry extends RouteEntry {
  resolve: ((result: unknown) => void) | undefined;
}

export const ROOT_ROUTE = '/';

class Navigation {
  private router: RouterAdapter | undefined;
  private overlays: OverlayHost | undefined;
  private readonly routes = new Map<string, RouteDefinition>();
  private stack: StackEntry[] = [];
  private nextId = 0;
  private readonly pendingSnackbars: SnackbarRequest[] = [];
  /** The router's verbs still waiting for a page's code, in the order they were asked. */
  private routerWork: Promise<void> | undefined;
  /** Grows at each reset, so that verbs still waiting from before it are dropped. */
  private generation = 0;

  constructor() {
    this.reset();
  }

  /** Back to the root page alone, with no router: the start of every test. */
  reset(): void {
    this.router = undefined;
    this.overlays = undefined;
    this.routes.clear();
    this.stack = [{ id: this.makeId(ROOT_ROUTE), name: ROOT_ROUTE, args: undefined, resolve: undefined }];
    this.pendingSnackbars.length = 0;
    this.routerWork = undefined;
    this.generation += 1;
    registry.setCurrentRoute(this.current.id);
  }

  attachRouter(router: RouterAdapter | undefined): void {
    this.router = router;
  }

  attachOverlays(host: OverlayHost | undefined): void {
    this.overlays = host;
    if (host) {
      this.pendingSnackbars.splice(0).forEach((request) => {
        host.snackbar(request);
      });
    }
  }

  defineRoutes(routes: readonly RouteDefinition[]): void {
    routes.forEach((route) => this.routes.set(route.name, route));
  }

  get current(): RouteEntry {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The navigation stack is empty.');
    return top;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The arguments the current route was opened with. */
  arguments(): unknown {
    return this.current.args;
  }

  /** Push; answers the result the opened page goes back with. */
  to<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.open(name, args, (result) => {
        resolve(result as T | undefined);
      });
      this.whenReady(name, entry, (router) => {
        router.push(name);
      });
    });
  }

  /** Replace the current route. */
  off(name: string, args?: unknown): void {
    const replaced = this.stack.pop();
    const entry = this.open(name, args, undefined);
    if (replaced) this.removed(replaced, undefined);
    this.whenReady(name, entry, (router) => {
      router.replace(name);
    });
  }

  /** Replace the whole stack. */
  offAll(name: string, args?: unknown): void {
    const removed = this.stack.splice(0);
    const entry = this.open(name, args, undefined);
    removed.reverse().forEach((gone) => {
      this.removed(gone, undefined);
    });
    this.whenReady(name, entry, (router) => {
      router.replaceAll(name);
    });
  }

  /** Close the current route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const closed = this.stack.pop();
    registry.setCurrentRoute(this.current.id);
    if (closed) this.removed(closed, result);
    this.whenReady(undefined, undefined, (router) => {
      router.back();
    });
  }

  /** The router went back by itself (system back key, browser history). */
  routerPopped(path: string): void {
    while (this.stack.length > 1 && this.current.name !== path) {
      const closed = this.stack.pop();
      registry.setCurrentRoute(this.current.id);
      if (closed) this.removed(closed, undefined);
    }
  }

  snackbar(request: SnackbarRequest): void {
    if (this.overlays) this.overlays.snackbar(request);
    else this.pendingSnackbars.push(request);
  }

  /** Every snackbar shown or waiting goes; the ones asked for afterwards show as usual. */
  closeSnackbars(): void {
    this.pendingSnackbars.length = 0;
    this.overlays?.closeSnackbars?.();
  }

  dialog(request: DialogRequest): Promise<void> {
    return this.overlays ? this.overlays.dialog(request) : Promise.resolve();
  }

  closeDialog(): void {
    this.overlays?.closeDialog();
  }

  private open(name: string, args: unknown, resolve: StackEntry['resolve']): StackEntry {
    const entry: StackEntry = { id: this.makeId(name), name, args, resolve };
    this.stack.push(entry);
    const route = this.routes.get(name);
    if (route?.binding) registry.bindRoute(entry.id, route.binding);
    registry.setCurrentRoute(entry.id);
    route?.onOpen?.();
    return entry;
  }

  /**
   * Hands `work` to the router once the page of `name` has its code, after every earlier verb:
   * at once when nothing waits. A page whose code cannot be fetched does not open: its entry
   * leaves the stack as if it went back with no result, and the technician is told.
   */
  private whenReady(
    name: string | undefined,
    entry: StackEntry | undefined,
    work: (router: RouterAdapter) => void,
  ): void {
    const arriving = name === undefined ? undefined : this.routes.get(name)?.prepare?.();
    if (this.routerWork === undefined && arriving === undefined) {
      if (this.router) work(this.router);
      return;
    }
    const generation = this.generation;
    const next: Promise<void> = (this.routerWork ?? Promise.resolve())
      .then(() => arriving)
      .then(
        () => {
          if (generation === this.generation && this.router) work(this.router);
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          debugPrint(`Page ${name ?? ''} not loaded: ${errorText(error)}`);
          if (entry) this.dropUnopened(entry);
        },
      )
      .finally(() => {
        if (this.routerWork === next) this.routerWork = undefined;
      });
    this.routerWork = next;
  }

  private dropUnopened(entry: StackEntry): void {
    const at = this.stack.indexOf(entry);
    if (at < 1) return;
    this.stack.splice(at, 1);
    registry.setCurrentRoute(this.current.id);
    this.removed(entry, undefined);
    this.snackbar({ message: tr('q_m_e_no_internet_message'), kind: 'error', durationSeconds: 4 });
  }

  private removed(entry: StackEntry, result: unknown): void {
    // The root page's route never reports its removal: what it owns lives for the process.
    if (entry.name !== ROOT_ROUTE) registry.routeRemoved(entry.id);
    entry.resolve?.(result);
  }

  private makeId(name: string): string {
    this.nextId += 1;
    return `${name}#${this.nextId}`;
  }
}

/** The one navigation facade of the process. */
export const Nav = new Navigation();
