/*
 * Passes a pop on to the shared audio cubit, where "stopped" becomes an empty id and any other id
 * stays. The cubit is handed in, not created here, and pushes are ignored.
 */
import type { NavigatorObserver } from '../../../platform/navigator/navigator_observer';
import type { Route } from '../../../platform/navigator/route';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';

/** Clears the coordinator's "stopped" mark whenever the user goes back. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  private readonly _globalPlayer: GlobalAudioPlayerCubit;

  constructor(globalPlayer: GlobalAudioPlayerCubit) {
    this._globalPlayer = globalPlayer;
  }

  didPush(_route: Route, _previousRoute: Route | null): void {}

  didPop(_route: Route, _previousRoute: Route | null): void {
    this._globalPlayer.clearStopped();
  }
}
