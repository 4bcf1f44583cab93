/**
 * A scripted stand-in for HTMLAudioElement, for unit tests of the browser engine: it "loads" a
 * source on a microtask (failing for `failUris`, lasting `durations` ms or `defaultDuration`), and
 * plays only when told to by `advance(ms)`, firing the element's events in the browser's order.
 */
export class ScriptedAudioElement extends EventTarget {
  readonly durations = new Map<string, number>();
  readonly failUris = new Set<string>();
  /** Sources whose data never arrives: no event follows. */
  readonly stallUris = new Set<string>();
  defaultDuration = 30_000;
  /** When set, play() rejects with a DOMException of that name (as the autoplay policy does). */
  refusePlay: string | null = null;
  /** Every call of play, pause, load and every src assignment, in order. */
  readonly calls: string[] = [];

  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  readonly buffered = {
    length: 0,
    start: () => 0,
    end: () => 0,
  };

  private _src = '';
  private _currentTime = 0;
  private loadToken = 0;
  private readonly listenerCount = new Map<string, number>();

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this.calls.push(`src=${value}`);
    this._src = value;
    this.startLoad();
  }

  get currentTime(): number {
    return this._currentTime;
  }
  set currentTime(value: number) {
    this._currentTime = Math.max(0, Number.isFinite(this.duration) ? Math.min(value, this.duration) : value);
    this.ended = false;
    this.fire('timeupdate');
  }

  /** Listeners still attached, over all event types. */
  get attachedListeners(): number {
    return [...this.listenerCount.values()].reduce((a, b) => a + b, 0);
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listenerCount.set(type, (this.listenerCount.get(type) ?? 0) + 1);
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listenerCount.set(type, (this.listenerCount.get(type) ?? 1) - 1);
    super.removeEventListener(type, listener);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }

  load(): void {
    this.calls.push('load');
    this.startLoad();
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) return Promise.reject(new DOMException('play() refused', this.refusePlay));
    if (this.ended) this.currentTime = 0;
    if (this.paused) {
      this.paused = false;
      this.fire('play');
      if (this.readyState >= 3) this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /** Plays `ms` of wall-clock time when playing: the media time grows by ms × playbackRate. */
  advance(ms: number): void {
    if (this.paused || this.readyState < 1) return;
    this._currentTime += (ms / 1000) * this.playbackRate;
    if (this._currentTime >= this.duration) {
      this._currentTime = this.duration;
      this.paused = true;
      this.ended = true;
      this.fire('timeupdate');
      this.fire('pause');
      this.fire('ended');
    } else {
      this.fire('timeupdate');
    }
  }

  /** Fires an event as the browser would (waiting, stalled, playing, error, ...). */
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  private startLoad(): void {
    const token = ++this.loadToken;
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    this.duration = NaN;
    this.error = null;
    this._currentTime = 0;
    this.playbackRate = this.defaultPlaybackRate;
    const src = this._src;
    if (!src || this.stallUris.has(src)) return;
    queueMicrotask(() => {
      if (token !== this.loadToken) return;
      if (this.failUris.has(src)) {
        this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.fire('error');
        return;
      }
      this.duration = (this.durations.get(src) ?? this.defaultDuration) / 1000;
      this.readyState = 4;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
      this.fire('canplaythrough');
      if (!this.paused) this.fire('playing');
    });
  }
}

/** The scripted element typed as the element the engine asks for. */
export function asAudioElement(element: ScriptedAudioElement): HTMLAudioElement {
  return element as unknown as HTMLAudioElement;
}
