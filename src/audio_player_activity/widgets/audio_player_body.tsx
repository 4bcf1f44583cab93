import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import {
  TracksStatus,
  type ActivePlayerState,
} from '../../audio_utilities/active_player_cubit/active_player_state';
import type { AnimationController } from '../../audio_widgets/src/animation_controller';
import { AudioPlaylistWidget } from '../../audio_widgets/src/audio_playlist_widget';
import { AudioTimeline } from '../../audio_widgets/src/audio_timeline';
import { NowPlayingAnnouncer } from '../../audio_widgets/src/now_playing_announcer';
import { PlayFocusContext } from '../../audio_widgets/src/play_focus';
import { PlaybackSpeedButton } from '../../audio_widgets/src/playback_speed_button';
import { SleepTimerButton } from '../../audio_widgets/src/sleep_timer_button';
import { schemeColor } from '../../audio_widgets/src/theme_styles';
import { TitleArtistWidget } from '../../audio_widgets/src/title_artist_widget';
import { ContentFailureDialog } from '../../builder_base/widgets/content_failure_dialog';
import { useReader } from '../../platform/state/provider';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { UnseenStyles } from '../../platform/ui/unseen_styles';
import { AudioPlayerCubit } from '../models/audio_player_cubit';
import type { AudioPlayerModel } from '../models/audio_player_model';
import { CoverImage } from './cover_image';
import { controlRow, PlaybackControlButtons } from './playback_control_buttons';
import { centredFill } from '../../builder_base/theme/layout_styles';

/** The player, the failure dialog, or the loading ring, by the progress of the track list. */
export function AudioPlayerBody(props: {
  state: ActivePlayerState;
  playlistAnimationController: AnimationController;
  model: AudioPlayerModel;
}) {
  const { state, model } = props;
  const read = useReader();
  switch (state.tracksStatus) {
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <ContentFailureDialog
          title={state.errorState.title}
          message={state.errorState.message}
          onRetry={() => {
            const cubit = read(ActivePlayerCubit);
            if (cubit instanceof AudioPlayerCubit) void cubit.loadTracks(model.contentSource);
          }}
        />
      );
    default:
      // One view for loading and loaded, so the ring turns on unbroken while the player is drawn.
      return <StagedPlayer state={state} playlistAnimationController={props.playlistAnimationController} />;
  }
}

/** The parts the loaded player is drawn in: the cover, title and timeline, then each control row. */
const PARTS = 3;

/**
 * The ring until the tracks are loaded; then the player is drawn a part at a time beneath the ring,
 * each part in a render of its own that React may split, and shown whole once every part is drawn.
 * So the screen looks as if drawn at once, and no single task draws all of it.
 */
function StagedPlayer(props: { state: ActivePlayerState; playlistAnimationController: AnimationController }) {
  const loaded = props.state.tracksStatus === TracksStatus.tracksLoaded;
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (loaded && drawn <= PARTS) startTransition(() => setDrawn(drawn + 1));
  }, [loaded, drawn]);
  const shown = loaded && drawn > PARTS;
  return (
    <>
      {!shown && (
        <Box sx={centredFill}>
          <CircularProgress aria-label="Loading tracks" />
        </Box>
      )}
      {loaded && (
        <UnseenStyles unseen={!shown}>
          <LoadedPlayer {...props} parts={drawn} shown={shown} />
        </UnseenStyles>
      )}
    </>
  );
}

// Scrolls when a zoomed window is too short for the controls.
const playerColumn = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
} as const;
const coverArea = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' } as const;
const coverFrame = { ...centredFill, p: 2 } as const;
const secondRow = { ...controlRow, py: 1 } as const;
const rowEnd = { width: 48 } as const;
const unseen = { visibility: 'hidden' } as const;

function LoadedPlayer(props: {
  state: ActivePlayerState;
  playlistAnimationController: AnimationController;
  /** How many of the parts are drawn. */
  parts: number;
  shown: boolean;
}) {
  const { state, playlistAnimationController } = props;
  const theme = useTheme();
  const { width } = useMediaQueryData();
  const play = useRef<HTMLButtonElement>(null);
  const placeholder = useMemo(
    () => ({ fontSize: 100, color: schemeColor(theme, 'onBackground', 0.54) }),
    [theme],
  );
  return (
    <Box sx={playerColumn} style={props.shown ? undefined : unseen}>
      <Box sx={coverArea}>
        <Box sx={centredFill}>
          <MusicNoteIcon aria-hidden data-testid="cover-placeholder" sx={placeholder} />
        </Box>
        {state.isPlayerActive && (
          <Box sx={coverFrame}>
            <Box style={{ position: 'relative', width: '100%', height: width / 1.3, maxHeight: '100%' }}>
              <CoverImage />
            </Box>
          </Box>
        )}
        <AudioPlaylistWidget controller={playlistAnimationController} />
      </Box>
      <TitleArtistWidget />
      <NowPlayingAnnouncer />
      <AudioTimeline />
      {/* Both control rows hand focus to Play when a focused control switches itself off. */}
      {props.parts >= 2 && (
        <PlayFocusContext.Provider value={play}>
          <PlaybackControlButtons playlistAnimationController={playlistAnimationController} />
          {props.parts >= 3 && (
            <Box sx={secondRow}>
              <PlaybackSpeedButton />
              <SleepTimerButton />
              <Box sx={rowEnd} />
            </Box>
          )}
        </PlayFocusContext.Provider>
      )}
    </Box>
  );
}
