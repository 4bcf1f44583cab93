import type { AssetBundle } from '../device/asset_bundle';
import { MediaEngineError } from './media_engine';
import type { GaplessJoin, GaplessSupport } from './browser_gapless_join';
import { emptyElement } from './empty_element';
import { handOver, NextItemBuffer, type NextItem } from './next_item_buffer';
import { PlaylistEngineBase } from './playlist_engine_base';
import { PositionTicker } from './position_ticker';

/**
 * A load that receives no data for this long fails like any other load error, so that the handler's
 * retries and its error report apply instead of a ring that spins for ever. About 8 s, like the
 * network read time-outs of common players; each piece of data that arrives starts it again, so that
 * a slow network, which may take longer than that to bring a track's tag and first frames, still
 * gets its chance.
 */
export const LOAD_DEADLINE_MS = 8000;

/** HTMLMediaElement.HAVE_METADATA, spelled out so that the engine needs no global. */
const HAVE_METADATA = 1;

const ASSET_SCHEME = 'asset:///';

export interface BrowserMediaEngineDeps {
  /** Makes an audio element (`() => new Audio()` in the browser): the current one, and one per item buffered ahead. */
  readonly createAudioElement: () => HTMLAudioElement;
  /** Resolves "asset:///" + key to the packaged file's address. */
  readonly assetBundle: Pick<AssetBundle, 'url'>;
  /** Wall-clock time of playback events; Date.now by default. */
  readonly now?: () => number;
  /** Joins files that carry their encoder delay and padding on one element; none by default. */
  readonly gapless?: GaplessSupport | null;
  /**
   * Where the hand-over's clean-up waits for the change's frame (`IdleScheduler.afterPaint`):
   * emptying the element handed over from, and buffering what comes after. At once without it.
   */
  readonly afterPaint?: (task: () => void) => void;
}

/** An item on the joined element's timeline (seconds). */
interface JoinedItem extends NextItem {
  readonly start: number;
  readonly duration: number;
}

/** The element fed through Media Source Extensions, and the items on its timeline in order. */
interface Joined {
  readonly join: GaplessJoin;
  readonly items: JoinedItem[];
}

/**
 * The playback engine over HTMLAudioElements: the playlist is ours, the current element holds the
 * current item only.
 *
 * - Loads: setting the item's address makes the processing state `loading`; `loadedmetadata` with a
 *   finite duration > 0 makes it `ready` and resolves the load (an element buffered ahead that has
 *   its metadata is `ready` at once, with no loading state between); the element's `error` event, an
 *   index outside the playlist or a source that is not audio (no finite duration) leaves it `idle`,
 *   emits on `errorStream` and rejects `setAudioSources`/`load` with a MediaEngineError. A later load
 *   settles an earlier pending one by resolving it without effect. Seeks and skips that change item
 *   always resolve; their failures arrive on `errorStream`. A load still without metadata that
 *   has received no data for LOAD_DEADLINE_MS fails the same way, and the element drops its request.
 * - `playing` is the wish to play and survives loads (play before the playlist has loaded starts
 *   playback once it has). At the end of the last item with loop off, `playing` stays true and the
 *   processing state is `completed`; a seek resumes from there. Loop one plays the item again from
 *   zero, loop all goes from the last item to the first.
 * - `waiting`/`stalled` while playing make it `buffering`, `playing`/`canplay` or progress make it
 *   `ready` again. `stop` pauses and makes it `idle`, keeping the playlist and position; `play`
 *   resumes.
 * - The browser's refusals of `play()` become state: NotAllowedError (autoplay policy) makes
 *   `playing` false and emits an engine error; AbortError (a new load interrupted it) is dropped.
 * - Positions tick while playing: just after the position and the time left pass each whole
 *   second (where a clock of either changes), at least every COARSE_TICK_INTERVAL ms, and every
 *   POSITION_TICK_INTERVAL ms within FINE_TICK_WINDOW ms of playing time before an item's end; when
 *   not playing, on `timeupdate`. A seek, a speed change and a new item time the next tick afresh. The final
 *   position (= duration) of an item is emitted on `ended` before moving on.
 * - The speed is applied with `preservesPitch`, and again after every item change (a new source
 *   resets the element's rate).
 * - Once the current item plays and has loaded enough to play through, the item that its end leads
 *   to buffers on a second element; when playback moves to that item from its start (its end or a
 *   skip), that element becomes the current one and the old one is emptied, so the load has its
 *   data already. With `afterPaint` the old one is emptied, and the item after buffers, once the
 *   change's frame is painted. Waiting for the current item first keeps the second load from taking a slow
 *   network's bandwidth while the first still needs it. Only one element plays; at most two hold a
 *   source. The buffering element is emptied as soon as it no longer holds what comes next (another
 *   item loads, the playlist or the loop mode changes, unload, release); when its load fails, the
 *   item loads as usual instead.
 * - Gapless: where `gapless` is given and a file says its encoder delay and padding (LAME/Xing or
 *   iTunSMPB), the item is read whole and fed to the element through Media Source Extensions, cut
 *   to its music; what its end leads to is appended behind it on the same element, so one track
 *   runs into the next on the very next sample. Positions, seeks, durations and buffering are the
 *   item's own on that timeline; the move to the next item is seen from the ticks. A file that says
 *   nothing, or cannot be read so, plays as above (the element loads it, the next buffers on a
 *   second element). One element plays either way; at most two hold data.
 * - Every channel but `errorStream` replays its latest value. `release` pauses, empties the element,
 *   detaches its listeners, emits a last idle state and completes the channels; later commands
 *   resolve without effect.
 */
export class BrowserMediaEngine extends PlaylistEngineBase {
  private element: HTMLAudioElement;
  private readonly upcoming: NextItemBuffer;
  /** The element handed over from, paused and waiting to be emptied once the change is painted. */
  private leaving: HTMLAudioElement | null = null;
  /** Within the element's `ended`: the change it makes is no tap's. */
  private ending = false;
  private readonly afterPaint: ((task: () => void) => void) | null;
  /** The current element came from buffering ahead and may have its metadata already. */
  private handedOver = false;
  private readonly assetBundle: Pick<AssetBundle, 'url'>;
  private readonly now: () => number;
  private readonly detachers: (() => void)[] = [];
  private readonly ticker: PositionTicker;
  private deadline: ReturnType<typeof setTimeout> | null = null;

  /** The element's (absolute) address of the current item, once set. */
  private _src: string | null = null;

  private readonly gapless: GaplessSupport | null;
  private joined: Joined | null = null;
  /** The current item on the joined element's timeline, while the element is joined. */
  private current: JoinedItem | null = null;
  /** A joined item became current within its command: ready at once. */
  private switchedJoined = false;
  /** The read of the current item's file, or of the one appended next. */
  private itemRead: AbortController | null = null;
  private nextRead: (NextItem & { readonly abort: AbortController }) | null = null;
  /** An address that cannot be joined: what follows buffers on a second element instead. */
  private unjoinable: string | null = null;

  constructor(deps: BrowserMediaEngineDeps) {
    const now = deps.now ?? (() => Date.now());
    super(now());
    this.assetBundle = deps.assetBundle;
    this.now = now;
    this.gapless = deps.gapless ?? null;
    this.afterPaint = deps.afterPaint ?? null;
    this.upcoming = new NextItemBuffer(deps.createAudioElement);
    this.ticker = new PositionTicker({
      clock: () =>
        this.isLoaded() ? { position: this.readPosition(), duration: this._dur, speed: this._speed } : null,
      tick: () => this.tick(),
      keepGoing: () => this._isPlaying && !this._released,
    });
    this.element = deps.createAudioElement();
    this.element.preload = 'auto';
    this.attach(this.element);
  }

  private attach(element: HTMLAudioElement): void {
    const listen = (type: keyof HTMLMediaElementEventMap, handler: () => void): void => {
      const listener = (): void => {
        if (!this._released) handler();
      };
      element.addEventListener(type, listener);
      this.detachers.push(() => element.removeEventListener(type, listener));
    };
    listen('loadedmetadata', () => this.onLoadedMetadata());
    listen('error', () => this.onError());
    listen('ended', () => this.onEnded());
    listen('waiting', () => this.onWaiting());
    listen('stalled', () => this.onWaiting());
    listen('playing', () => this.onResumed());
    listen('pause', () => this.onPausedByBrowser());
    listen('canplay', () => this.onResumed());
    listen('canplaythrough', () => this.planUpcoming());
    listen('timeupdate', () => this.onTimeUpdate());
    listen('durationchange', () => this.onDurationChange());
    listen('progress', () => this.onProgress());
  }

  private detach(): void {
    for (const detach of this.detachers.splice(0)) detach();
  }

  get bufferedPosition(): number {
    if (!this.isLoaded()) return 0;
    const ranges = this.element.buffered;
    const end = ranges && ranges.length > 0 ? (ranges.end(ranges.length - 1) - this.offset()) * 1000 : 0;
    return Math.max(0, Math.min(end, this._dur ?? end));
  }
  get position(): number {
    if (this.isLoaded()) this._pos = this.readPosition();
    return this._pos;
  }

  // --- how commands reach the element ---

  protected override onPlay(): void {
    this.ticker.start();
  }

  protected override onPause(): void {
    this.ticker.stop();
    this.element.pause();
    this.tick();
  }

  protected override onStop(): void {
    this.ticker.stop();
    this.element.pause();
    if (this.isLoaded()) this._pos = this.readPosition();
  }

  protected override onRelease(): void {
    this.ticker.stop();
    this.clearDeadline();
    this.detach();
    this.onUnload();
  }

  protected override onUnload(): void {
    this.itemRead?.abort();
    this.itemRead = null;
    this.closeJoined();
    this.upcoming.drop();
    this.emptyLeaving();
    emptyElement(this.element);
    this._src = null;
  }

  protected override onUpcomingChange(): void {
    this.planUpcoming();
  }

  protected override onSpeed(): void {
    this.applyRate();
    this.ticker.retime();
  }

  protected override onVolume(): void {
    this.element.volume = this._volume;
  }

  protected override onSeek(position: number): void {
    this.element.currentTime = this.offset() + position / 1000;
    this.ticker.retime();
  }

  protected override onResume(): void {
    this.playElement();
    // After the sound has been asked for, so that making the second element does not hold it up.
    this.planUpcoming();
  }

  // --- loading ---

  protected clockTime(): number {
    return this.now();
  }

  protected openItem(uri: string): void {
    const src = this.resolveUri(uri);
    const pending = this._pending;
    this.itemRead?.abort();
    this.itemRead = null;
    this.unjoinable = null;
    const joined = this.joinedItem(pending?.index ?? null, src);
    if (joined && this._pos === 0) {
      this.switchJoined(joined);
      return;
    }
    const taken = this.upcoming.take(pending ? { index: pending.index, src } : null, this._pos === 0);
    if (taken || !this.gapless || !pending) {
      this.openOnElement(src, taken);
      return;
    }
    this.readWhole(src, pending.index);
  }

  /** Today's path: the element loads the address itself, or the one buffered ahead takes over. */
  private openOnElement(src: string, taken: HTMLAudioElement | null): void {
    this.closeJoined();
    this.upcoming.forgetFailure();
    const old = taken ? this.handOver(taken) : null;
    if (!taken) this.element.src = src;
    this._src = this.element.src;
    this.applyRate();
    // Before the change is published, so that what its subscribers do does not hold up the sound.
    if (this._isPlaying) this.playElement();
    if (old) this.letGo(old);
    this.armDeadline();
  }

  /**
   * Empties the element handed over from (paused already, so nothing more is heard of it). With
   * `afterPaint` that waits for the change's frame, and so does what comes after the new item:
   * dropping a request and starting one are media work the tap's frame need not wait for. A
   * command's change (a tap on Next) is published then too, so that the views that follow it do
   * their work after that frame; at an item's end it is published at once.
   */
  private letGo(old: HTMLAudioElement): void {
    this.emptyLeaving();
    if (!this.afterPaint) {
      emptyElement(old);
      return;
    }
    if (!this.ending) this.holdPublications();
    this.leaving = old;
    this.afterPaint(() => {
      // Where the new element has got to since the change.
      if (this.isLoaded()) this._pos = this.readPosition();
      this.releasePublications();
      if (this.leaving !== old) return;
      this.emptyLeaving();
      if (!this._released) this.planUpcoming();
    });
  }

  private emptyLeaving(): void {
    const leaving = this.leaving;
    this.leaving = null;
    if (leaving) emptyElement(leaving);
  }

  private armDeadline(): void {
    this.clearDeadline();
    const pending = this._pending;
    this.deadline = setTimeout(() => {
      this.deadline = null;
      if (this._released || !pending || this._pending !== pending) return;
      // Data that arrives later must not start playback behind a failed load.
      this.onUnload();
      this.failLoad(new MediaEngineError(`No audio data within ${LOAD_DEADLINE_MS} ms`, null, pending.index));
    }, LOAD_DEADLINE_MS);
  }

  /** Data arrived: a load that is still waiting for its metadata gets its time again. */
  private onProgress(): void {
    if (this.deadline !== null && this._pending && this.isCurrentSrc()) this.armDeadline();
  }

  private clearDeadline(): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  protected itemOpened(): void {}

  protected override settledAtOnce(): boolean {
    if (this.switchedJoined) {
      this.switchedJoined = false;
      this.loadSucceeded(this.current!.duration * 1000);
      this.planUpcoming();
      this.ticker.retime();
      return true;
    }
    if (!this.handedOver) return false;
    this.handedOver = false;
    // Its loadedmetadata may have fired before our listeners were there.
    return this.element.readyState >= HAVE_METADATA && this.onLoadedMetadata();
  }

  // --- buffering ahead ---

  /** The item that the end of the current one leads to, when it is another one. */
  private upcomingIndex(): number | null {
    if (this._index === null) return null;
    const action = this.endActionOf(this._index);
    return action.kind === 'advance' ? action.index : null;
  }

  /**
   * Buffers what comes next once the current item plays and can play through. Not while paused: an
   * album opened beside one that plays would otherwise buffer two more tracks. Not while the element
   * handed over from still waits to be emptied: at most two hold a source.
   */
  private planUpcoming(): void {
    const index = this.upcomingIndex();
    const next: NextItem | null =
      index === null ? null : { index, src: this.resolveUri(this._sequence[index]!.uri) };
    const canStart =
      this._isPlaying && this.isLoaded() && this._state !== 'completed' && this.leaving === null;
    if (this.joined && this.current) this.planJoined(next, canStart);
    else this.upcoming.plan(next, this.element, canStart);
  }

  // --- gapless ---

  /** Where the current item starts on the element's timeline (s): 0 unless joined. */
  private offset(): number {
    return this.current?.start ?? 0;
  }

  private joinedItem(index: number | null, src: string): JoinedItem | null {
    return this.joined?.items.find((item) => item.index === index && item.src === src) ?? null;
  }

  /** Reads the file whole; joined when it says its delay and padding, else the element loads it. */
  private readWhole(src: string, index: number): void {
    this.closeJoined();
    emptyElement(this.element);
    this._src = null;
    this.upcoming.forgetFailure();
    const pending = this._pending;
    const read = new AbortController();
    this.itemRead = read;
    this.armDeadline();
    const stale = () => read.signal.aborted || this._released || this._pending !== pending;
    const onData = () => {
      if (!stale()) this.armDeadline();
    };
    void (async () => {
      const file = await this.gapless!.load(src, read.signal, onData);
      if (stale()) return;
      if (!file) {
        this.itemRead = null;
        this.openOnElement(src, null);
        return;
      }
      const join = this.gapless!.join(this.element);
      const joined: Joined = { join, items: [] };
      this.joined = joined;
      try {
        await join.open();
        const placed = await join.append(file.bytes, file.info);
        if (stale() || this.joined !== joined) return;
        const item: JoinedItem = { index, src, ...placed };
        joined.items.push(item);
        this.current = item;
      } catch {
        // The browser would not take the data: the element loads the file as any other.
        if (stale() || this.joined !== joined) return;
        this.closeJoined();
        this.openOnElement(src, null);
        return;
      }
      this.itemRead = null;
      this.clearDeadline();
      this._src = this.element.src;
      this.applyRate();
      this.loadSucceeded(this.current.duration * 1000);
      if (this._isPlaying && this._state === 'ready') this.playElement();
      this.planUpcoming();
      this.ticker.retime();
    })();
  }

  /** An item already on the joined timeline becomes current; the element plays on (or moves there). */
  private switchJoined(item: JoinedItem): void {
    const at = this.element.currentTime;
    this.current = item;
    if (at < item.start || at >= item.start + item.duration) this.element.currentTime = item.start;
    this.applyRate();
    this.switchedJoined = true;
  }

  /**
   * Keeps behind the current item on the joined timeline what its end leads to: a later item that
   * is not is cut off; the next is read and appended while playing; the element ends where the
   * timeline does when nothing follows. A next file that cannot be joined buffers on a second element.
   */
  private planJoined(next: NextItem | null, canStart: boolean): void {
    const joined = this.joined!;
    const current = this.current!;
    const at = joined.items.indexOf(current);
    const after = joined.items[at + 1] ?? null;
    if (after && next && after.index === next.index && after.src === next.src) return;
    if (after) {
      joined.items.splice(at + 1);
      // A cut that fails leaves audio behind the item that the next append replaces anyway.
      void joined.join.truncate(current.start + current.duration).catch(() => {});
    }
    if (this.nextRead && (this.nextRead.index !== next?.index || this.nextRead.src !== next.src)) {
      this.nextRead.abort.abort();
      this.nextRead = null;
    }
    if (next === null || next.src === this.unjoinable) {
      joined.join.finish();
      this.upcoming.plan(next, this.element, canStart);
      return;
    }
    if (this.nextRead || !canStart) return;
    const abort = new AbortController();
    this.nextRead = { ...next, abort };
    const stale = () =>
      abort.signal.aborted || this._released || this.joined !== joined || this.current !== current;
    void (async () => {
      const file = await this.gapless!.load(next.src, abort.signal, () => {});
      if (stale()) return;
      this.nextRead = null;
      if (!file) {
        this.unjoinable = next.src;
        this.planUpcoming();
        return;
      }
      try {
        const placed = await joined.join.append(file.bytes, file.info);
        if (stale()) return;
        joined.items.push({ ...next, ...placed });
      } catch {
        // Not joinable after all: it buffers on a second element instead.
        if (stale()) return;
        this.unjoinable = next.src;
        this.planUpcoming();
      }
    })();
  }

  /** Playback on the joined element has gone past the current item's end into the next one. */
  private crossedIntoNext(): boolean {
    const joined = this.joined;
    const current = this.current;
    if (!joined || !current || this._index === null) return false;
    const after = joined.items[joined.items.indexOf(current) + 1];
    return after !== undefined && this.element.currentTime >= after.start;
  }

  private closeJoined(): void {
    this.nextRead?.abort.abort();
    this.nextRead = null;
    const joined = this.joined;
    this.joined = null;
    this.current = null;
    this.switchedJoined = false;
    joined?.join.close();
  }

  /** Makes the buffered element the current one; returns the old one, to be emptied by the caller. */
  private handOver(next: HTMLAudioElement): HTMLAudioElement {
    const old = this.element;
    handOver(old, next);
    this.detach();
    this.element = next;
    this.attach(next);
    this.handedOver = true;
    return old;
  }

  /** Settles the pending load from the element's metadata; false when there was none to settle. */
  private onLoadedMetadata(): boolean {
    const pending = this._pending;
    if (!pending || !this.isCurrentSrc() || this.joined) return false;
    this.clearDeadline();
    const seconds = this.element.duration;
    if (!Number.isFinite(seconds) || !(seconds > 0)) {
      this.failLoad(new MediaEngineError('The source is not audio', null, pending.index));
      return true;
    }
    this.applyRate();
    this.loadSucceeded(seconds * 1000);
    // A handed-over element may have had all its data before our listeners were there.
    this.planUpcoming();
    this.ticker.retime();
    return true;
  }

  private onError(): void {
    if (!this.isCurrentSrc()) return;
    this.clearDeadline();
    const mediaError = this.element.error;
    const error = new MediaEngineError(
      mediaError?.message || `Cannot play ${this._src ?? 'the source'}`,
      mediaError?.code ?? null,
      this._index,
    );
    this.failLoad(error);
  }

  // --- playback ---

  private onEnded(): void {
    if (!this.isLoaded() || !this.isCurrentSrc() || this._index === null) return;
    this.ending = true;
    try {
      this.endItem(this._index);
    } finally {
      this.ending = false;
    }
  }

  private playElement(): void {
    if (this._src === null) return;
    let result: Promise<void> | undefined;
    try {
      result = this.element.play();
    } catch (error) {
      this.onPlayRefused(error);
      return;
    }
    result?.catch((error: unknown) => this.onPlayRefused(error));
  }

  private onPlayRefused(error: unknown): void {
    if (this._released) return;
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    // AbortError: a new load or a pause interrupted it. Unsupported sources arrive as `error` events.
    if (name !== 'NotAllowedError' || !this._isPlaying) return;
    this._isPlaying = false;
    this.ticker.stop();
    this.publish();
    this.publishError(
      new MediaEngineError(`Playback was not allowed: ${String(message)}`, null, this._index),
    );
  }

  /** The browser paused on its own (another app took the audio, headphones went away). */
  private onPausedByBrowser(): void {
    if (!this._isPlaying || this.element.ended || !this.isLoaded() || !this.isCurrentSrc()) return;
    if (!this.element.paused) return;
    this._isPlaying = false;
    this.ticker.stop();
    this.tick();
    this.publish();
  }

  private onWaiting(): void {
    if (this._isPlaying && this._state === 'ready') {
      this._state = 'buffering';
      this.publish();
    }
  }

  private onResumed(): void {
    if (this._state === 'buffering') {
      this._state = 'ready';
      this.publish();
    }
    if (this.isLoaded()) this.applyRate();
  }

  private onDurationChange(): void {
    // A joined item's duration is its music's, not the element's timeline.
    if (!this.isLoaded() || this.joined) return;
    const seconds = this.element.duration;
    if (Number.isFinite(seconds) && seconds > 0 && seconds * 1000 !== this._dur) {
      this._dur = seconds * 1000;
      this.publish();
    }
  }

  /** While the ticker runs it times the positions (and plans what buffers ahead) itself. */
  private onTimeUpdate(): void {
    if (!this.ticker.running) this.tick();
  }

  private tick(): void {
    if (!this.isLoaded() || this._state === 'completed') return;
    if (this.crossedIntoNext()) {
      this.endItem(this._index!);
      return;
    }
    this.planUpcoming();
    const position = this.readPosition();
    if (position === this._position.value) return;
    if (this._state === 'buffering' && this._isPlaying && !this.element.paused && position > this._pos) {
      this._state = 'ready';
      this._pos = position;
      this.publish();
    }
    this._pos = position;
    this.emitPosition();
  }

  private applyRate(): void {
    this.element.defaultPlaybackRate = this._speed;
    this.element.playbackRate = this._speed;
    this.element.preservesPitch = true;
  }

  // --- helpers ---

  protected override isLoaded(): boolean {
    return super.isLoaded() && this._src !== null;
  }

  private isCurrentSrc(): boolean {
    return this._src !== null && this.element.src === this._src;
  }

  private readPosition(): number {
    const ms = (this.element.currentTime - this.offset()) * 1000;
    return Math.min(Math.max(0, ms), this._dur ?? ms);
  }

  private resolveUri(uri: string): string {
    return uri.startsWith(ASSET_SCHEME) ? this.assetBundle.url(uri.slice(ASSET_SCHEME.length)) : uri;
  }
}
