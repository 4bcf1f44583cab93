import { Box } from '@mui/material';
import { memo, useContext, useRef } from 'react';
import type { AnimationController } from '../../audio_widgets/src/animation_controller';
import { AudioPlayPauseButton } from '../../audio_widgets/src/audio_play_pause_button';
import { LoopButton } from '../../audio_widgets/src/loop_button';
import { NextTrackButton } from '../../audio_widgets/src/next_track_button';
import { PlayFocusContext } from '../../audio_widgets/src/play_focus';
import { PreviousTrackButton } from '../../audio_widgets/src/previous_track_button';
import { ShowPlaylistButton } from '../../audio_widgets/src/show_playlist_button';
import { PlayerKeyboardShortcuts } from './player_keyboard_shortcuts';

/**
 * A row of the player's controls, spread with the free space between them. It wraps only where the row
 * cannot fit (a narrow or zoomed window), so every control stays reachable.
 */
export const controlRow = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  px: 1,
} as const;

/** Loop, previous, play/pause, next and playlist, spread across the screen. */
export const PlaybackControlButtons = memo(function PlaybackControlButtons(props: {
  playlistAnimationController: AnimationController;
}) {
  const own = useRef<HTMLButtonElement>(null);
  // The screen may provide Play's ref to controls beyond this row; this row's own serves otherwise.
  const play = useContext(PlayFocusContext) ?? own;
  const playlistButton = useRef<HTMLButtonElement>(null);

  return (
    <PlayFocusContext.Provider value={play}>
      <Box sx={controlRow}>
        <LoopButton />
        <PreviousTrackButton iconSize={26} />
        <AudioPlayPauseButton />
        <NextTrackButton iconSize={26} />
        <ShowPlaylistButton
          controller={props.playlistAnimationController}
          iconSize={22}
          buttonRef={playlistButton}
        />
      </Box>
      <PlayerKeyboardShortcuts
        playlistButton={playlistButton}
        playlistAnimationController={props.playlistAnimationController}
      />
    </PlayFocusContext.Provider>
  );
});
