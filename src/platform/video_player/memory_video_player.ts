/*
 * Imitates a video player without any media, recording what it is told in plain fields. The player
 * notes each handle it gives out, so a test can look at the flags afterwards, even once the handle
 * is disposed.
 */
import type { VideoPlayerHandle, VideoPlayerPort } from './video_player_port';

export type FakeVideoOutcome = 'resolves' | 'fails' | 'neverResolves';

class MemoryVideoHandle implements VideoPlayerHandle {
  looping = false;
  playing = false;
  disposed = false;

  constructor(
    readonly assetPath: string,
    private readonly outcome: FakeVideoOutcome,
  ) {}

  initialize(): Promise<{ width: number; height: number }> {
    if (this.outcome === 'fails') return Promise.reject(new Error(`no asset ${this.assetPath}`));
    // This promise stays pending for good, which lets a caller's handling of an endless load be
    // tested.
    if (this.outcome === 'neverResolves') return new Promise(() => undefined);
    return Promise.resolve({ width: 300, height: 80 });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }

  attach(_container: HTMLElement): void {
    // Nothing to draw in Node.
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A player whose initialisation resolves, fails or never ends, as the test chooses. */
export class MemoryVideoPlayer implements VideoPlayerPort {
  readonly handles: MemoryVideoHandle[] = [];

  constructor(public outcome: FakeVideoOutcome = 'resolves') {}

  forAsset(assetPath: string): MemoryVideoHandle {
    // The outcome is fixed per handle here: changing `outcome` later affects the handles made
    // after that.
    const handle = new MemoryVideoHandle(assetPath, this.outcome);
    this.handles.push(handle);
    return handle;
  }
}
