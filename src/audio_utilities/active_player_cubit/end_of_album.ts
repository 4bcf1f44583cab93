import type { ActivePlayerState } from './active_player_state';

/** Within this many ms of the last track's end, with loop off, the album goes back to its start. */
const END_MARGIN_MS = 200;

/**
 * Whether `position` ends the album: loop off, within the margin of a known duration (both in whole
 * milliseconds, a position of zero never counts) and on the last track of the queue.
 */
export function reachesEndOfAlbum(state: ActivePlayerState, position: number): boolean {
  if (state.loopMode !== 'off') return false;
  const d = Math.trunc(state.duration);
  const p = Math.trunc(position);
  if (!(p >= d - END_MARGIN_MS && d !== 0 && p !== 0)) return false;
  return state.currentIndex === state.queue.length - 1;
}

/** The commands the restart uses. */
export interface AlbumRestartCommands {
  pausePlayer(): void;
  skipToTrack(index: number): Promise<void>;
  setSpeed(speed: number): void;
  activatePlayer(): Promise<void>;
  seekTo(position: number): Promise<void>;
}

/** The album rests paused at the start of its first track, at normal speed; the final seek is not awaited. */
export async function restartAlbum(player: AlbumRestartCommands, onSeekFailure: (e: unknown) => void) {
  player.pausePlayer();
  await player.skipToTrack(0);
  player.setSpeed(1.0);
  await player.activatePlayer();
  player.seekTo(0).catch(onSeekFailure);
}
