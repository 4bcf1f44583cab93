import type { Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { Cubit } from '../platform/state/cubit';
import type { AudioHandlerSingleton } from './audio_handler';
import type { AudioHandlerBackgroundTask } from './background_tasks/audio_handler_background_task';

/** Playing time before the pause over which the volume falls to silence. */
export const SLEEP_FADE_MS = 10_000;
/** Milliseconds between two volume steps of the fade. */
export const SLEEP_FADE_STEP_MS = 100;

/** The countdown of one album's sleep timer. */
export class SleepCountdownState {
  constructor(
    /** The album (player identifier) the countdown belongs to, or null before any was set. */
    readonly playerId: string | null = null,
    /** Whole seconds left; a cancelled countdown keeps them for the next start. */
    readonly remaining: number = 0,
    readonly running: boolean = false,
  ) {}

  equals(other: SleepCountdownState): boolean {
    return (
      this.playerId === other.playerId && this.remaining === other.remaining && this.running === other.running
    );
  }
}

/** What a countdown is started for: an album controller that holds the playback. */
export interface SleepCountdownOwner {
  readonly playerId: string;
  readonly globalPlayer: GlobalAudioPlayerCubit;
  readonly handlerSingleton: AudioHandlerSingleton | null;
}

/**
 * The sleep timer's countdown belongs to the playback, not to a screen: there is one per coordinator
 * (so one per run), a reopened album screen shows it counting and can cancel it, and starting a new
 * one replaces the old. It ends itself as soon as its album no longer owns the playback (another
 * album took over, or playback was stopped or replaced); at zero it pauses that playback.
 *
 * Over the last SLEEP_FADE_MS before the pause (or all of a shorter countdown) the volume falls
 * smoothly to silence; after the pause it is full again for the next Play, and a cancel during the
 * fade makes it full at once.
 */
export class SleepCountdown extends Cubit<SleepCountdownState> {
  private static readonly _byCoordinator = new WeakMap<GlobalAudioPlayerCubit, SleepCountdown>();

  /** The countdown of the playback that `globalPlayer` coordinates, created on first use. */
  static of(globalPlayer: GlobalAudioPlayerCubit): SleepCountdown {
    let countdown = SleepCountdown._byCoordinator.get(globalPlayer);
    if (!countdown) {
      countdown = new SleepCountdown();
      SleepCountdown._byCoordinator.set(globalPlayer, countdown);
    }
    return countdown;
  }

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _ownerSub: Subscription | null = null;
  private _fade: { handler: AudioHandlerBackgroundTask; timer: ReturnType<typeof setInterval> } | null = null;

  constructor() {
    super(new SleepCountdownState());
  }

  /** Whether the countdown runs for this album. */
  runsFor(playerId: string): boolean {
    return this.state.running && this.state.playerId === playerId;
  }

  /** The picker's turn: the time the next start for this album counts from. */
  setRemaining(playerId: string, seconds: number): void {
    if (this.state.running && this.state.playerId !== playerId) return;
    this.emit(new SleepCountdownState(playerId, seconds, this.state.running));
  }

  /**
   * Starts counting for `owner`'s album from the time its picker left (zero for an album that set
   * none), replacing any running countdown. Nothing starts without a playback the album owns.
   */
  start(owner: SleepCountdownOwner): void {
    // A handler that is gone has no volume left to restore.
    this._fade?.handler.setVolume(1).catch(() => {});
    this._stopTimer();
    const { playerId, globalPlayer, handlerSingleton } = owner;
    const handler = handlerSingleton?.audioHandler ?? null;
    const remaining = this.state.playerId === playerId ? this.state.remaining : 0;
    if (!handlerSingleton || !handler || globalPlayer.state.activePlayerId !== playerId) {
      this.emit(new SleepCountdownState(playerId, remaining, false));
      return;
    }
    this._ownerSub = globalPlayer.stream.subscribe((s) => {
      if (s.activePlayerId !== playerId) this.cancel();
    });
    this._timer = setInterval(() => this._tick(handlerSingleton, handler), 1000);
    this.emit(new SleepCountdownState(playerId, remaining, true));
    this._fadeWhenDue(handler);
  }

  /** Stops counting; the time left stays for the next start. */
  cancel(): void {
    if (!this.state.running) return;
    // A handler that is gone has no volume left to restore.
    this._fade?.handler.setVolume(1).catch(() => {});
    this._stopTimer();
    this.emit(new SleepCountdownState(this.state.playerId, this.state.remaining, false));
  }

  private _tick(singleton: AudioHandlerSingleton, handler: AudioHandlerBackgroundTask): void {
    if (singleton.audioHandler !== handler) {
      this.cancel();
      return;
    }
    const s = this.state;
    if (s.remaining > 0) {
      this.emit(new SleepCountdownState(s.playerId, s.remaining - 1, true));
      this._fadeWhenDue(handler);
      return;
    }
    this._stopTimer();
    this.emit(new SleepCountdownState(s.playerId, s.remaining, false));
    // The screen that set the timer may be gone: the playback itself is paused, and an open
    // screen follows it through the handler's playing state. Full volume again only once paused.
    handler
      .pause()
      .then(() => handler.setVolume(1))
      // A handler that cannot pause has been stopped or replaced already: nothing plays for it.
      .catch(() => {});
  }

  /** Starts the fade once the pause is at most SLEEP_FADE_MS away (the pause comes a tick after zero). */
  private _fadeWhenDue(handler: AudioHandlerBackgroundTask): void {
    const toPause = (this.state.remaining + 1) * 1000;
    if (this._fade || toPause > SLEEP_FADE_MS) return;
    let left = toPause;
    const step = (): void => {
      left = Math.max(0, left - SLEEP_FADE_STEP_MS);
      // Squared: an even fall to the ear, rather than one that seems to stay loud and then drop.
      // A handler that is gone plays nothing to fade.
      handler.setVolume((left / toPause) ** 2).catch(() => {});
    };
    this._fade = { handler, timer: setInterval(step, SLEEP_FADE_STEP_MS) };
  }

  /** Stops counting and fading; the volume stays as it is. */
  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    if (this._fade) clearInterval(this._fade.timer);
    this._fade = null;
    this._ownerSub?.unsubscribe();
    this._ownerSub = null;
  }
}
