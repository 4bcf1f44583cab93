import { Cubit } from '../../../platform/state/cubit';
import { GlobalAudioPlayerState, STOPPED_PLAYER_ID } from './global_audio_player_state';

/** Records which album owns the one background handler, so album controllers know whether they are active. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** Null keeps the current value. */
  setActivePlayer(playerId: string | null | undefined): void {
    this.emit(new GlobalAudioPlayerState(playerId ?? this.state.activePlayerId));
  }

  /** Turns a "stopped" mark into ""; any other value stays. */
  clearStopped(): void {
    const current = this.state.activePlayerId;
    this.emit(new GlobalAudioPlayerState(current === STOPPED_PLAYER_ID ? '' : current));
  }
}
