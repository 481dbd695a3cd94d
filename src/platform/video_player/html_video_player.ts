/*
 * Plays a video asset through a `video` element made in code. The element gets its settings and
 * source on construction, reports its size once the metadata is in, and becomes visible when
 * attached to a container. Disposal stops it and takes it off the page.
 */
import type { VideoPlayerHandle, VideoPlayerPort } from './video_player_port';

class HtmlVideoHandle implements VideoPlayerHandle {
  private readonly video: HTMLVideoElement;

  constructor(assetPath: string) {
    this.video = document.createElement('video');
    // Muted and inline: the platforms start such a video without a gesture.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.setAttribute('aria-hidden', 'true');
    this.video.src = assetPath;
  }

  initialize(): Promise<{ width: number; height: number }> {
    const video = this.video;
    return new Promise((resolve, reject) => {
      const loaded = (): void => {
        resolve({ width: video.videoWidth, height: video.videoHeight });
      };
      // The event for metadata that is already in has passed, so waiting for it here could leave
      // the promise pending.
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) {
        loaded();
        return;
      }
      video.addEventListener('loadedmetadata', loaded, { once: true });
      video.addEventListener(
        'error',
        () => {
          // `||` also replaces an empty message, which `??` would keep.
          reject(new Error(video.error?.message || `The video ${video.src} cannot be played.`));
        },
        { once: true },
      );
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  play(): Promise<void> {
    return this.video.play();
  }

  attach(container: HTMLElement): void {
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    container.replaceChildren(this.video);
  }

  dispose(): void {
    this.video.pause();
    // Removing the attribute does not unload the media by itself; the `load()` after it makes the
    // element let go.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}

/** An HTML video element: the browser and the Android web view play the bundled asset alike. */
export class HtmlVideoPlayer implements VideoPlayerPort {
  forAsset(assetPath: string): VideoPlayerHandle {
    return new HtmlVideoHandle(assetPath);
  }
}
