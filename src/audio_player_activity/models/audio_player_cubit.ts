import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { TracksStatus } from '../../audio_utilities/active_player_cubit/active_player_state';
import { ErrorState } from '../../audio_utilities/background_tasks/error_state';
import { AudioPlayerAudiosListRepository } from './audio_player_repository';
import type { AudiosListContentSource } from './audios_list_content_source';

/** Failures are told apart by name, so that any host's time-out or socket error reads the same. */
function failureState(error: unknown): ErrorState | null {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'TimeoutError' || name === 'TimeoutException') {
    return new ErrorState('Network error', 'Failed to get audio tracks. Is the device online?.');
  }
  if (name === 'SocketException' || name === 'NetworkError') {
    return new ErrorState('Network error', 'Failed to get audio track. Is the device online?.');
  }
  return null;
}

/** The album screen's player controller: the active player controller plus the album's track list. */
export class AudioPlayerCubit extends ActivePlayerCubit {
  /** Never fails towards the caller: every outcome ends in `tracksStatus`. */
  async loadTracks(contentSource: AudiosListContentSource): Promise<void> {
    const repository = new AudioPlayerAudiosListRepository(contentSource);
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const items = (await repository.fetchItems()).data;
      if (items.length > 0) {
        this.update({
          tracksStatus: TracksStatus.tracksLoaded,
          inactiveQueue: items,
          currentInactiveMediaItem: items[0],
        });
        // Sound at once: the first track is loaded now, so that Play has only to play. An album
        // that is playing already keeps its handler.
        if (this.globalPlayer.state.activePlayerId !== this.playerId)
          this.prepareStart(this.state.inactivePlayerIndex, items);
      } else {
        this.update({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState(
            'No audio tracks found',
            'No audio tracks have been added yet. Please, contact the developer.',
          ),
        });
      }
    } catch (error) {
      let errorState = failureState(error);
      if (!errorState) {
        this.deps.log.debugPrint(`Audio Player Cubit error: ${String(error)}`);
        errorState = new ErrorState('Error', 'There was an error while trying to open audio tracks.');
      }
      this.update({ tracksStatus: TracksStatus.tracksError, errorState });
    }
  }

  /** Stops listening to the handler; playback goes on, and a later screen attaches to it. */
  override async close(): Promise<void> {
    await super.close();
  }
}
