/** One video from the app's assets, played in place. */
export interface VideoPlayerHandle {
  /** Loads the video; answers its natural size, or fails when it cannot be played. */
  initialize(): Promise<{ width: number; height: number }>;
  setLooping(looping: boolean): void;
  /** Resolves once the player accepted the command. */
  play(): Promise<void>;
  /** Shows the video inside the element (the browser and Android web view draw it there). */
  attach(container: HTMLElement): void;
  dispose(): void;
}

export interface VideoPlayerPort {
  forAsset(assetPath: string): VideoPlayerHandle;
}
