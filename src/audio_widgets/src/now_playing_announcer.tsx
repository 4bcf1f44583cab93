import { memo, useState } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useCubitListener } from '../../platform/state/hooks';
import { useRead } from '../../platform/state/provider';

const trackOrStart = (a: ActivePlayerState, b: ActivePlayerState) =>
  b.isPlayerActive &&
  b.playing &&
  b.currentMediaItem !== null &&
  (!a.playing || !a.isPlayerActive || a.currentMediaItem?.id !== b.currentMediaItem.id);

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * A polite live region, unseen, that says "Now playing " and the title when playback starts and when
 * the track changes while it plays.
 */
export const NowPlayingAnnouncer = memo(function NowPlayingAnnouncer() {
  const cubit = useRead(ActivePlayerCubit);
  const [announcement, setAnnouncement] = useState({ text: '', count: 0 });
  useCubitListener(cubit, trackOrStart, (state) => {
    setAnnouncement((last) => ({
      text: `Now playing ${state.currentMediaItem?.title ?? ''}`,
      count: last.count + 1,
    }));
  });
  return (
    <div aria-live="polite" aria-atomic="true" data-testid="now-playing" style={hidden}>
      {/* The same words again (the same track resumed) are still a change a screen reader reads. */}
      {announcement.text + (announcement.count % 2 ? '' : '\u00a0')}
    </div>
  );
});
