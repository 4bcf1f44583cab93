import { memo, useEffect, useMemo, useState } from 'react';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler';
import { createAudioServiceConfig } from '../../audio_utilities/audio_service_config';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import {
  ActivePlayerStatus,
  TracksStatus,
  type ActivePlayerState,
} from '../../audio_utilities/active_player_cubit/active_player_state';
import {
  useAnimationController,
  type AnimationController,
} from '../../audio_widgets/src/animation_controller';
import { BaseActivityWidget, useActivityTheme } from '../../builder_base/activities/base_activity_widget';
import { usePortraitOnlyOrientation } from '../../builder_base/helpers/portrait_only_orientation_mixin';
import type { AppBarAction } from '../../builder_base/models/app_bar_action';
import { AppModel } from '../../builder_base/models/app_model';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { ContentSource } from '../../content_source/content_source';
import { Platform } from '../../platform/platform';
import {
  afterPaintBuilds,
  DeferredBuildsContext,
  useCubitListener,
  useDeferredCubitBuilder,
} from '../../platform/state/hooks';
import { Provide, useRead } from '../../platform/state/provider';
import { useMessenger } from '../../platform/ui/messenger';
import { AudioPlayerCubit } from '../models/audio_player_cubit';
import type { AudioPlayerModel } from '../models/audio_player_model';
import { OnBoardingSoundboardCubit } from '../models/on_boarding_soundboard_cubit';
import { AudioPlayerBody } from './audio_player_body';
import { errorSnackBar } from './error_snack_bar';
import { SetAsPopupMenuAppBarAction, SetAsRingtoneAppBarAction } from './ringtone_button';

/**
 * The album screen. Its holders are keyed by the content source, so that a view for another album
 * never reuses this one's controller.
 */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  const [ids] = useState(() => ({ bySource: new WeakMap<ContentSource, number>(), next: 0 }));
  let key = ids.bySource.get(model.contentSource);
  if (key === undefined) {
    key = ++ids.next;
    ids.bySource.set(model.contentSource, key);
  }
  return <AlbumScope key={key} model={model} />;
}

function AlbumScope({ model }: { model: AudioPlayerModel }) {
  const platform = useRead(Platform);
  const appModel = useRead(AppModel);
  // A tap on the screen draws its own control first; the views that follow playback, the frame after.
  const [deferredBuilds] = useState(() => afterPaintBuilds(platform.idle));
  return (
    <Provide type={OnBoardingSoundboardCubit} create={() => new OnBoardingSoundboardCubit()}>
      <Provide
        type={ActivePlayerCubit}
        create={(read) => {
          const cubit = new AudioPlayerCubit(model.route, read(GlobalAudioPlayerCubit), {
            mediaSession: platform.mediaSession,
            createEngine: platform.createMediaEngine,
            handlerSingleton: AudioHandlerSingleton.instance,
            audioServiceConfig: createAudioServiceConfig(appModel.packageName),
            log: platform.log,
            assetBundle: platform.assetBundle,
            fileStore: platform.fileStore,
            id3PictureReader: platform.id3PictureReader,
            idle: platform.idle,
          });
          return cubit;
        }}
      >
        <DeferredBuildsContext.Provider value={deferredBuilds}>
          <AlbumView model={model} />
        </DeferredBuildsContext.Provider>
      </Provide>
    </Provide>
  );
}

const rebuildWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.isPlayerActive !== b.isPlayerActive || a.tracksStatus !== b.tracksStatus;

const sideEffectsWhen = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.activePlayerStatus !== b.activePlayerStatus || a.tracksStatus !== b.tracksStatus;

function AlbumView({ model }: { model: AudioPlayerModel }) {
  usePortraitOnlyOrientation();
  // Declared after the lock, so the lock is released first when the screen goes.
  const playlistAnimationController = useAnimationController(200);

  const cubit = useRead(ActivePlayerCubit);
  const messenger = useMessenger();
  const theme = useActivityTheme(model);
  const [setAsActionsVisible, setSetAsActionsVisible] = useState(false);

  useCubitListener(cubit, sideEffectsWhen, (state) => {
    setSetAsActionsVisible(state.tracksStatus === TracksStatus.tracksLoaded);
    if (state.activePlayerStatus === ActivePlayerStatus.error) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(errorSnackBar(theme, state.errorState.message));
    }
  });
  useEffect(() => {
    // Loaded once the screen is mounted, not when the controller is made: a render that React throws
    // away (a chunk still on its way) makes a controller that never mounts, and it must not load the
    // tracks or get an engine ready beside the real one.
    if (cubit instanceof AudioPlayerCubit && cubit.state.tracksStatus === TracksStatus.initial) {
      void cubit.loadTracks(model.contentSource);
    }
  }, [cubit, model]);
  useEffect(() => {
    // The tracks may have loaded before the listener above subscribed.
    setSetAsActionsVisible(cubit.state.tracksStatus === TracksStatus.tracksLoaded);
  }, [cubit]);

  const frameModel = useMemo(() => {
    const actions: AppBarAction[] = [];
    if (setAsActionsVisible) {
      if (model.setAsNotificationEnabled || model.setAsAlarmEnabled) {
        actions.push(
          new SetAsPopupMenuAppBarAction({
            ringtone: true,
            notification: model.setAsNotificationEnabled,
            alarm: model.setAsAlarmEnabled,
          }),
        );
      } else {
        actions.push(new SetAsRingtoneAppBarAction());
      }
    }
    actions.push(...model.appBarActions);
    return model.copyWithAppBarActions(actions);
  }, [model, setAsActionsVisible]);

  return (
    <BaseActivityWidget model={frameModel}>
      <AlbumBody cubit={cubit} playlistAnimationController={playlistAnimationController} model={model} />
    </BaseActivityWidget>
  );
}

/**
 * The body, rebuilt on its own when the player becomes active or the tracks load, so the frame around
 * it is not drawn again.
 */
const AlbumBody = memo(function AlbumBody(props: {
  cubit: ActivePlayerCubit;
  playlistAnimationController: AnimationController;
  model: AudioPlayerModel;
}) {
  const { cubit, playlistAnimationController, model } = props;
  // The loaded player is the screen's heaviest part: it is drawn in a render React may split, so the
  // frame and the ring show first and no single task runs long.
  const state = useDeferredCubitBuilder(cubit, rebuildWhen);
  return (
    <AudioPlayerBody state={state} playlistAnimationController={playlistAnimationController} model={model} />
  );
});
