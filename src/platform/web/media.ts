import type { AudioPlayer, LoopingVideo, VideoPlayer } from '../types';

/** One audio element, reused: a sound plays once and the element is kept. */
export class ElementAudio implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  async play(asset: string, volume: number): Promise<void> {
    this.element ??= new Audio();
    const el = this.element;
    const src = `assets/${asset}`;
    // A new src reloads the sound and cuts short a play still starting; the same sound just starts over.
    if (el.getAttribute('src') !== src) el.src = src;
    else el.currentTime = 0;
    el.loop = false;
    el.volume = volume;
    await el.play();
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  /** Into the browser's cache, where the element's own request finds it. */
  async prefetch(asset: string): Promise<void> {
    const response = await fetch(`assets/${asset}`);
    await response.arrayBuffer();
  }
}

class ElementVideo implements LoopingVideo {
  readonly ready: Promise<void>;
  private readonly el = document.createElement('video');
  private container: HTMLElement | null = null;
  private painted = false;
  private released = false;

  constructor(asset: string) {
    // Put in its place and asked for once the screen has painted its first frame: the element's style
    // and layout, the file's fetch and the decoder's set-up would otherwise hold that frame up.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.released) return;
        this.painted = true;
        this.el.src = asset;
        this.container?.appendChild(this.el);
      }),
    );
    this.el.muted = true;
    this.el.playsInline = true;
    this.el.preload = 'auto';
    this.el.setAttribute('aria-hidden', 'true');
    Object.assign(this.el.style, { width: '100%', height: '100%', objectFit: 'cover' });
    this.ready = new Promise((resolve, reject) => {
      this.el.addEventListener('canplay', () => resolve(), { once: true });
      this.el.addEventListener('error', () => reject(new Error(`cannot play ${asset}`)), { once: true });
    });
  }

  setLooping(on: boolean) {
    this.el.loop = on;
  }
  play() {
    return this.el.play();
  }
  attach(container: HTMLElement) {
    this.container = container;
    if (this.painted) container.appendChild(this.el);
  }
  release() {
    this.released = true;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
  }
}

export const elementVideo: VideoPlayer = {
  load: (asset) => new ElementVideo(asset),
};
