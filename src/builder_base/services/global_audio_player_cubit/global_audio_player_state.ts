/** The mark the handler leaves when playback is stopped; it matches no album. */
export const STOPPED_PLAYER_ID = 'stopped';

/**
 * Which album owns the background handler. `activePlayerId` is null until something has played,
 * an album route while that album's handler is in use, "stopped" after a stop, and "" once the
 * navigator observer has cleared that mark.
 */
export class GlobalAudioPlayerState {
  readonly activePlayerId: string | null;

  constructor(activePlayerId: string | null = null) {
    this.activePlayerId = activePlayerId;
  }

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
  }

  toString(): string {
    return `GlobalAudioPlayerState(activePlayerId: ${this.activePlayerId})`;
  }
}
