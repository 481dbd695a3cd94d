/*
 * Plays a short welcome video after sign-in and then replaces the whole navigation stack with
 * home, whether the video worked or not. After a start delay, init prepares the player under a
 * time limit and publishes either the playing or the failed state for the page to render. Closing
 * the page lowers a private flag that init reads again after its waits, so a page that is gone
 * neither changes state nor navigates. Connectivity is started separately, through a watch shared
 * in the registry.
 */
import { assetUrl } from '../../base/asset_url';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../app/controllers/base_controller';
import { ConnectivityWatch } from '../../app/repository/connectivity_watch';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { GlobalController } from '../../global_controller';
import { platform } from '../../platform/platform';
import type { VideoPlayerHandle } from '../../platform/video_player/video_player_port';
import { RouteNames } from '../../config/route_names';
import { LoginController } from '../login/login_controller';

export const WELCOME_VIDEO = assetUrl('assets/videos/login.mp4');
// A moment of the logo before the video.
const START_DELAY_MS = 500;
// A slow or broken video never keeps the technician from home longer than this.
const VIDEO_INIT_TIMEOUT_MS = 10_000;

export interface SplashLoginTimings {
  startDelayMs: number;
  initTimeoutMs: number;
}

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled by a
 * timeout; its late result is ignored because a promise settles only once.
 */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(message));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Wraps a rejection that is not an Error, so callers receive an Error in either case.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Keeps one instance per class in the registry: a registered one is reused, and a new one is
 * created only when there is none.
 */
function findOrPut<T>(key: new () => T): T {
  return registry.isRegistered(key) ? registry.find(key) : registry.put(key, new key());
}

/** The welcome screen between a completed sign-in and home. */
export class SplashLoginController extends BaseController {
  isLoading = true;
  isError = false;
  /** Width over height of the video; 1 when a side is zero. */
  aspectRatio = 1;
  player: VideoPlayerHandle | undefined = undefined;
  private shown = true;
  readonly global: GlobalController;

  constructor(
    private readonly timings: SplashLoginTimings = {
      startDelayMs: START_DELAY_MS,
      initTimeoutMs: VIDEO_INIT_TIMEOUT_MS,
    },
  ) {
    super();
    this.global = findOrPut(GlobalController);
    makeObservable(this, {
      isLoading: observable,
      isError: observable,
      aspectRatio: observable,
      player: observableRef,
      playing: action,
      failed: action,
    });
  }

  /** The process's one connectivity subscription, which from now on also runs the version check. */
  async initConnectivity(): Promise<void> {
    try {
      const watch = registry.isRegistered(ConnectivityWatch)
        ? registry.find(ConnectivityWatch)
        : registry.put(ConnectivityWatch, new ConnectivityWatch());
      // Follows with the stored versionCheck function, an arrow property, so this still points at
      // the controller when the watch calls it.
      watch.follow(this.versionCheck);
      await watch.start();
    } catch (error) {
      debugPrint(`SplashLogin initConnectivity: ${errorText(error)}`);
    }
  }

  private readonly versionCheck = (): void => {
    fireAndForget(this.global.getVersion(), 'version check');
  };

  async init(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.timings.startDelayMs));
    // A page closed during the start delay ends here, before a player has been created that would
    // need disposing.
    if (!this.isShown()) return;
    const player = platform().videoPlayer.forAsset(WELCOME_VIDEO);
    try {
      const size = await withTimeout(
        player.initialize(),
        this.timings.initTimeoutMs,
        'Video initialization timeout',
      );
      if (this.isShown()) {
        // Publishes the player before play() is awaited, so the page can swap the logo for the
        // video box and attach the player to it.
        this.playing(player, size);
        player.setLooping(true);
        await player.play();
      }
    } catch (error) {
      debugPrint(`Video initialization error: ${errorText(error)}`);
      if (this.isShown()) this.failed();
    }
    // onClose can dispose only a player already stored in this.player. One that was still
    // initializing when the page closed is released here, and home is not opened.
    if (!this.isShown()) {
      player.dispose();
      return;
    }
    try {
      // The busy flag of the sign-in is lowered only after home has been requested. If a step here
      // throws, the catch still opens home, so the user is not left on the welcome screen.
      const login = findOrPut(LoginController);
      Nav.offAll(RouteNames.home);
      login.setLoading(false);
    } catch (error) {
      debugPrint(`Error during initialization: ${errorText(error)}`);
      Nav.offAll(RouteNames.home);
    }
  }

  playing(player: VideoPlayerHandle, size: { width: number; height: number }): void {
    this.player = player;
    this.isLoading = false;
    // A 300 by 80 video gives 3.75. Without the fallback a zero height would give Infinity or NaN
    // and a zero width 0, and the page divides by this number.
    this.aspectRatio = size.width === 0 || size.height === 0 ? 1 : size.width / size.height;
  }

  failed(): void {
    this.isError = true;
    this.isLoading = false;
  }

  /** Read afresh after every wait: the page may have gone meanwhile. */
  private isShown(): boolean {
    return this.shown;
  }

  override onClose(): void {
    super.onClose();
    this.shown = false;
    this.player?.dispose();
  }
}
