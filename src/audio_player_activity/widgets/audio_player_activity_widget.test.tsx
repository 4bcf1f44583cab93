/*
 * Renders the album player screen inside a simulated player world and checks what appears on
 * screen, which calls the audio engine receives and how often the views render. The `open` helper
 * builds a world, renders the screen through `screenFor` and lets it settle; the cases then act
 * through button presses, page keys, or the cubit caught by the spy on `loadTracks`. The player's
 * views are wrapped at module level, so their renders land in one shared counter. That counter,
 * faked timers and the audio handler singleton outlive a single render, so the hooks around each
 * case put them back to a clean start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus } from '../../audio_utilities/active_player_cubit/active_player_state';
import { ErrorState } from '../../audio_utilities/background_tasks/error_state';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler';
import { AudioMetaModel } from '../../audio_utilities/audio_meta_model';
import { AudioModel, AudioSourceType } from '../../audio_utilities/audio_model';
import {
  createPlayerWorld,
  settle,
  type PlayerWorld,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { Surroundings } from '../../audio_widgets/src/test_support';
import { IconGlyph } from '../../builder_base/models/icon_glyph';
import { AppModel } from '../../builder_base/models/app_model';
import { SearchType } from '../../builder_base/models/search_type';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import type { MethodChannelsDouble } from '../../platform/device/method_channel_double';
import type { AudioProcessingState } from '../../platform/media/playback_state';
import { Provide } from '../../platform/state/provider';
import type { DocumentServiceDouble } from '../../platform/ui/document_service_double';
import type { OrientationLockDouble } from '../../platform/ui/orientation_lock';
import { AudioPlayerCubit } from '../models/audio_player_cubit';
import { AudioPlayerModel } from '../models/audio_player_model';
import { AudiosListContentSource } from '../models/audios_list_content_source';
import { AudioPlayerActivityWidget } from './audio_player_activity_widget';

// Each view of the player counts its renders, whichever the cause (its parent or its own filter).
const { renders, profile } = vi.hoisted(() => {
  // Keyed by export name, with an entry appearing only at a view's first render. The wrappers hold
  // on to this very object, so it has to be emptied in place rather than replaced.
  const renders: Record<string, number> = {};
  type View = (props: object) => ReactNode;
  // Returns a copy of the module with one export swapped for a counting wrapper and the other
  // exports kept. The name must match an export exactly: for a missing one, reading
  // `exported.type` below throws.
  const profile = (module: Record<string, unknown>, name: string) => {
    // A memoised view is counted inside its memo, so a render it skips is not counted.
    const exported = module[name] as View | { $$typeof: symbol; type: View; compare: unknown };
    // A plain component is the function itself; a memoised one is an object that carries its
    // function in `type`.
    const Original = typeof exported === 'function' ? exported : exported.type;
    const Counted = (props: object) => {
      // The original is called as a function, not rendered as an element, so its hooks belong to
      // the wrapper and no extra component enters the tree.
      renders[name] = (renders[name] ?? 0) + 1;
      return Original(props);
    };
    // Spreading the memo object keeps its `$$typeof` marker and its `compare`, so React goes on
    // skipping renders under the same rule as before.
    return { ...module, [name]: typeof exported === 'function' ? Counted : { ...exported, type: Counted } };
  };
  return { renders, profile };
});

// Vitest lifts these calls above the imports, which is why `profile` has to come from
// `vi.hoisted`. `load` fetches the real module, so the view still behaves as usual and is merely
// counted.
vi.mock('./audio_player_body', async (load) => profile(await load(), 'AudioPlayerBody'));
vi.mock('./cover_image', async (load) => profile(await load(), 'CoverImage'));
vi.mock('../../audio_widgets/src/title_artist_widget', async (load) =>
  profile(await load(), 'TitleArtistWidget'),
);
vi.mock('../../audio_widgets/src/audio_timeline', async (load) => profile(await load(), 'AudioTimeline'));
vi.mock('../../audio_widgets/src/audio_playlist_widget', async (load) =>
  profile(await load(), 'AudioPlaylistWidget'),
);
vi.mock('../../audio_widgets/src/audio_play_pause_button', async (load) =>
  profile(await load(), 'AudioPlayPauseButton'),
);
vi.mock('../../audio_widgets/src/loop_button', async (load) => profile(await load(), 'LoopButton'));
vi.mock('../../audio_widgets/src/previous_track_button', async (load) =>
  profile(await load(), 'PreviousTrackButton'),
);
vi.mock('../../audio_widgets/src/next_track_button', async (load) =>
  profile(await load(), 'NextTrackButton'),
);
vi.mock('../../audio_widgets/src/show_playlist_button', async (load) =>
  profile(await load(), 'ShowPlaylistButton'),
);
vi.mock('../../audio_widgets/src/playback_speed_button', async (load) =>
  profile(await load(), 'PlaybackSpeedButton'),
);
vi.mock('../../audio_widgets/src/sleep_timer_button', async (load) =>
  profile(await load(), 'SleepTimerButton'),
);

// The screen frame is a unit of its own: here it only shows the app-bar actions and the body.
vi.mock('../../builder_base/activities/base_activity_widget', async () => {
  // Imported inside the factory because the factory can run before the static imports at the top
  // of the file have their values.
  const { testTheme } = await import('../../audio_widgets/src/test_support');
  return {
    useActivityTheme: (model: AudioPlayerModel) => model.theme ?? testTheme,
    BaseActivityWidget: ({ model, children }: { model: AudioPlayerModel; children: ReactNode }) => (
      <main aria-label={model.semanticsLabel}>
        <nav>
          {model.appBarActions.map((a, i) => (
            <span key={i}>{a.actionButton}</span>
          ))}
        </nav>
        <div style={{ position: 'relative', height: 600 }}>{children}</div>
      </main>
    ),
  };
});

/**
 * Number 1 gives the title "Track 1" and the path `downloaded_assets/album/t1.mp3`. The ringtone
 * case registers its bytes under that same path, so the two must change together.
 */
const track = (n: number) =>
  new AudioModel({
    sourceType: AudioSourceType.assets,
    path: `downloaded_assets/album/t${n}.mp3`,
    metaModel: new AudioMetaModel({ title: `Track ${n}`, artist: 'Band' }),
  });

/**
 * Each call wraps the tracks in a new content source, so two models are distinct albums even with
 * equal tracks. The defaults offer notification and alarm, which gives the "Set as..." button; a
 * different route is passed where a second album is needed.
 */
function albumModel(
  tracks: readonly AudioModel[],
  route = '/audioplayer_1',
  setAs = { notification: true, alarm: true },
) {
  return new AudioPlayerModel({
    route,
    icon: new IconGlyph(61441, 'FontAwesome5_Solid', 'font_awesome_flutter'),
    title: 'Album',
    searchType: SearchType.none,
    searchKeywords: [],
    navigationType: 'backButton',
    appBarActions: [],
    theme: null,
    backgroundImage: null,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerTypes: [],
    interstitialTypes: [],
    nativeAdSettings: null,
    contentSource: new AudiosListContentSource(tracks),
    options: {
      optionA: false,
      optionB: true,
      optionC: false,
      optionD: false,
      optionE: true,
      optionF: true,
      optionG: true,
      optionH: false,
    },
    setAsNotificationEnabled: setAs.notification,
    setAsAlarmEnabled: setAs.alarm,
  });
}

/**
 * The cast hides that only `packageName` exists; a view that reads another field of the app model
 * gets undefined here.
 */
const appModel = { packageName: 'com.example.player' } as AppModel;

/**
 * Used for the first render and for `rerender` alike. With the same world and the same tree shape,
 * React keeps the mounted screen and sees just a changed model.
 */
function screenFor(world: PlayerWorld, model: AudioPlayerModel) {
  return (
    <Surroundings
      platform={world.platform}
      page={() => (
        <Provide type={AppModel} value={appModel}>
          <Provide type={GlobalAudioPlayerCubit} value={world.global}>
            <AudioPlayerActivityWidget model={model} />
          </Provide>
        </Provide>
      )}
    />
  );
}

async function open(model: AudioPlayerModel) {
  const world = createPlayerWorld();
  // The spy still runs the real method. It has to be in place before the render, since it records
  // the cubit as the `this` of the load.
  const loads = vi.spyOn(AudioPlayerCubit.prototype, 'loadTracks');
  const view = render(screenFor(world, model));
  // Read before `settle`, which lets the loading finish and the ring disappear.
  const ringFirst = screen.queryByRole('progressbar', { name: 'Loading tracks' }) !== null;
  await settle();
  // A function rather than a value, so it looks up the instance of the latest load at the time of
  // the call. Before a load has happened it would give undefined despite the cast.
  const cubit = () => loads.mock.contexts.at(-1) as AudioPlayerCubit;
  return { world, view, loads, cubit, ringFirst };
}

/** Presses a button and lets playback and the 200 ms animations settle (timers are faked then). */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
  // 250 ms outlasts the 200 ms animations. Under real timers nothing is advanced, so a case that
  // depends on an animation's end must wait by itself.
  if (vi.isFakeTimers()) act(() => vi.advanceTimersByTime(250));
};

beforeEach(() => {
  // Keys are deleted, not set to zero, so that "nothing rendered" can be compared with an empty
  // object.
  for (const key of Object.keys(renders)) delete renders[key];
});
afterEach(() => {
  // Done here rather than in the case that fakes the clock, so that a failed expectation there
  // cannot leave later cases with frozen timers.
  vi.useRealTimers();
  AudioHandlerSingleton.resetForTests();
});

describe('AudioPlayerActivityWidget', () => {
  it('shows the loading ring, then the first track, the placeholder, a zero timeline and the set-as action', async () => {
    const { ringFirst } = await open(albumModel([track(1), track(2)]));
    expect(ringFirst).toBe(true);
    expect(screen.getByRole('heading')).toHaveTextContent('Track 1');
    expect(screen.getByText('Band')).toBeInTheDocument();
    expect(screen.getByTestId('cover-placeholder')).toHaveAttribute('aria-hidden', 'true');
    expect([screen.getByTestId('elapsed').textContent, screen.getByTestId('remaining').textContent]).toEqual([
      '00:00',
      '00:00',
    ]);
    expect(screen.getByRole('button', { name: 'Set as...' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading tracks' })).toBeNull();
  });

  it('offering neither notification nor alarm, shows the one phone button, which sets the ringtone at once', async () => {
    const { world } = await open(
      albumModel([track(1)], '/audioplayer_1', { notification: false, alarm: false }),
    );
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    // `platformSdk` is asked twice, by `copyAndSet` and by `destinationPath`. With 34, not below
    // 29, no storage permission is requested and the copy goes to the temporary directory. The
    // second answer must be exactly true, as `setSound` shows the error text for other results.
    (world.platform.methodChannels as MethodChannelsDouble)
      .answer('ringtone_set', 'getPlatformSdk', { value: 34 })
      .answer('ringtone_set', 'setRingtone', { value: true });
    (world.platform.assetBundle as AssetBundleDouble).assets.set(
      'downloaded_assets/album/t1.mp3',
      new Uint8Array([1]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Ringtone set')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows an empty album as the failure dialog without set-as actions; "Try again" loads once more', async () => {
    const model = albumModel([]);
    const { loads } = await open(model);
    const dialog = screen.getByRole('alertdialog', { name: 'No audio tracks found' });
    expect(dialog).toHaveTextContent('No audio tracks have been added yet. Please, contact the developer.');
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    await press('Try again');
    // The retry hands over the model's content source again; as that is still empty, the dialog is
    // back afterwards.
    expect(loads.mock.calls.map((c) => c[0])).toEqual([model.contentSource, model.contentSource]);
    expect(screen.getByRole('alertdialog', { name: 'No audio tracks found' })).toBeInTheDocument();
  });

  it('shows one player error at a time as a snack bar, a new one replacing the old', async () => {
    const { cubit } = await open(albumModel([track(1)]));
    const fail = (message: string) => {
      // Passing through `imageLoading` makes each failure a new change into the error status;
      // otherwise the second would go from error to error. Separate `act` calls let React process
      // the first state before the second arrives.
      act(() =>
        cubit().emit(cubit().state.copyWith({ activePlayerStatus: ActivePlayerStatus.imageLoading })),
      );
      act(() =>
        cubit().emit(
          cubit().state.copyWith({
            activePlayerStatus: ActivePlayerStatus.error,
            errorState: new ErrorState('Error', message),
          }),
        ),
      );
    };
    fail('First failure');
    fail('Second failure');
    await settle();
    // The snack bar's widgets arrive with the first one.
    expect((await screen.findAllByRole('status')).map((s) => s.textContent)).toEqual(['Second failure']);
  });

  it('starts from the track picked in the playlist, resumes a paused album, restarts an idle one', async () => {
    const { world, cubit } = await open(albumModel([track(1), track(2), track(3)]));
    // The engine made ready on opening is there before the clock is taken over.
    await vi.waitFor(() => expect(world.engines[0]?.processingState).toBe('ready'));
    // From here on `press` advances the clock itself, so the playlist's animations end without
    // real waiting.
    vi.useFakeTimers();
    await press('Show playlist');
    await press('Track 3 - Band');
    await press('Play');
    // The engine made ready when the album opened, with the handler built over it once it loaded,
    // loads the picked track as it is picked, so Play plays it at once.
    expect(world.engine().calls.slice(0, 4)).toEqual([
      'setAudioSources(3, 0)',
      'setAudioSources(3, 0)',
      'load(2)',
      'play',
    ]);
    // Track 3 has index 2, which is the `load(2)` in the calls above.
    expect(screen.getByRole('heading')).toHaveTextContent('Track 3');
    act(() => cubit().pausePlayer());
    act(() => vi.advanceTimersByTime(250));
    await press('Play');
    await press('Pause');
    // Only the cubit's state is set to idle; the engine is not touched. This leads the next Play
    // to a restart instead of a resume.
    act(() => cubit().emit(cubit().state.copyWith({ processingState: 'idle' as AudioProcessingState })));
    await press('Play');
    // One initialisation for the first start and one for the restart; resuming after the pause
    // added none.
    expect(world.session.initialiseCount).toBe(2);
    // The restart runs on another engine, which receives the three tracks with index 2 as its
    // start, so the picked track survives.
    expect(world.engine().calls[0]).toBe('setAudioSources(3, 2)');
    // The first Play accounts for two `play` calls, the direct pause for one `pause`, then the
    // resume and the Pause button for one call each. The restart adds nothing to this engine.
    expect(world.engines[0]!.calls.filter((c) => c === 'play' || c === 'pause')).toEqual([
      'play',
      'play',
      'pause',
      'play',
      'pause',
    ]);
  });

  it('has its first track loaded when it opens, so Play only plays; closed unplayed, it releases that engine', async () => {
    const unplayed = await open(albumModel([track(3)], '/other_album'));
    expect(unplayed.world.engines[0]!.released).toBe(false);
    unplayed.view.unmount();
    // An engine prepared on opening but never played belongs to the screen, so closing the screen
    // has to release it.
    expect(unplayed.world.engines[0]!.released).toBe(true);

    const { world, view } = await open(albumModel([track(1), track(2)]));
    // The handler built over it once it loaded finds its playlist loaded.
    expect(world.engines.map((e) => [e.calls, e.processingState])).toEqual([
      [['setAudioSources(2, 0)', 'setAudioSources(2, 0)'], 'ready'],
    ]);
    const states: string[] = [];
    // Subscribed before the tap, so that a reload caused by Play would show up as a `loading`
    // state.
    world.engines[0]!.playbackEventStream.subscribe((e) => states.push(e.processingState));
    await press('Play');
    expect(world.engines).toHaveLength(1);
    // The tap only plays.
    expect(world.engines[0]!.calls).toEqual([
      'setAudioSources(2, 0)',
      'setAudioSources(2, 0)',
      'play',
      'play',
    ]);
    expect(states).not.toContain('loading');

    // Opened while this album holds the handler, another prepares nothing: its first track would be
    // a third that holds data.
    const other = await open(albumModel([track(3)], '/other_album'));
    // Each `open` creates its own world, so this list holds the second album's engines alone.
    expect(other.world.engines).toEqual([]);
    other.view.unmount();
    view.unmount();
  });

  it('redraws no view when the position moves: the timeline shows each new second by itself', async () => {
    const { world, cubit } = await open(albumModel([track(1), track(2)]));
    await press('Play');
    // The first tick leaves 00:30 for 00:29 remaining.
    act(() => world.engine().advance(100));
    // Drops the renders caused by opening and starting, leaving only those that position changes
    // would cause.
    for (const key of Object.keys(renders)) delete renders[key];
    const labels = () =>
      `${screen.getByTestId('elapsed').textContent} ${screen.getByTestId('remaining').textContent}`;
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // Its thumb moves on by itself in between.
    for (let i = 0; i < 5; i++) act(() => world.engine().advance(100));
    // The position is now 100 + 5 × 100 = 600 ms. Elapsed and remaining are both cut to whole
    // seconds, so 0.6 s and 29.4 s read 00:00 and 00:29.
    const shown = [labels()];
    for (let i = 0; i < 3; i++) {
      act(() => world.engine().advance(1000));
      shown.push(`${labels()} ${slider.getAttribute('aria-valuetext')}`);
    }
    // A seek shows its second at once, without waiting for a tick.
    await act(async () => cubit().seek(12_500));
    // At 12.5 s of 30 the labels read 00:12 and 00:17, both cut down, so they add up to 29.
    shown.push(`${labels()} ${slider.getAttribute('aria-valuetext')}`);
    expect(renders).toEqual({});
    expect(shown).toEqual([
      '00:00 00:29',
      '00:01 00:28 00:01 of 00:30',
      '00:02 00:27 00:02 of 00:30',
      '00:03 00:26 00:03 of 00:30',
      '00:12 00:17 00:12 of 00:30',
    ]);
  });

  it('gives another content source a fresh controller', async () => {
    const { world, view } = await open(albumModel([track(1)]));
    // Same world and same tree, so the changed content source alone must bring the new controller.
    view.rerender(screenFor(world, albumModel([track(7)])));
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('Track 7');
  });

  it('answers the page-wide keys while no text field or overlay takes them', async () => {
    const { world, cubit } = await open(albumModel([track(1), track(2), track(3)]));
    const page = world.platform.document as DocumentServiceDouble;
    // Reports whether the page took the key, judged by whether its default action was prevented;
    // false means the key was left to the browser or the focused element.
    const key = async (name: string, init: Parameters<DocumentServiceDouble['pressKey']>[1] = {}) => {
      let handled = false;
      await act(async () => {
        handled = page.pressKey(name, init).defaultPrevented;
      });
      await settle();
      return handled;
    };
    expect(await key(' ')).toBe(true);
    expect(cubit().state.playing).toBe(true);
    expect(await key('N', { shiftKey: true })).toBe(true);
    expect(cubit().state.currentIndex).toBe(1);
    expect(await key('P', { shiftKey: true })).toBe(true);
    expect(cubit().state.currentIndex).toBe(0);
    // Seven seconds in, the left arrow goes back five: 7000 − 5000 = 2000 ms, in the track at
    // index 0.
    act(() => world.engine().advance(7000));
    await key('ArrowLeft');
    expect(world.engine().calls.at(-1)).toBe('seek(2000, 0)');
    // A focused button takes Space itself; a text field takes every key.
    expect(await key(' ', { target: screen.getByRole('button', { name: 'Loop' }) })).toBe(false);
    // Never attached to the page; it serves purely as the event's target.
    const field = document.createElement('input');
    expect(await key('ArrowRight', { target: field })).toBe(false);
    // Shift+N alone means next track, but with Ctrl held the combination is left alone.
    expect(await key('N', { shiftKey: true, ctrlKey: true })).toBe(false);

    await press('Show playlist');
    // Timers are real in this case, so `press` did not wait for the playlist's animation and the
    // 250 ms have to pass here.
    await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
    // The first Escape closes the playlist and gives focus back to the button that opened it; the
    // second finds nothing to close and is not taken.
    expect(await key('Escape')).toBe(true);
    expect(screen.getByRole('button', { name: 'Show playlist' })).toHaveFocus();
    expect(await key('Escape')).toBe(false);

    expect(await key('?', { shiftKey: true })).toBe(true);
    // The key and its description are separate elements, so their text joins without a space.
    expect(screen.getByRole('dialog', { name: 'Keyboard shortcuts' })).toHaveTextContent('Shift+NNext track');
    // The list lies over the screen: the screen's keys rest until it closes.
    expect(await key(' ')).toBe(false);
    expect(cubit().state.playing).toBe(true);
  });

  it('holds the screen in portrait while it is open', async () => {
    const { world, view } = await open(albumModel([track(1)]));
    view.unmount();
    // Exactly two requests: portrait on opening, then all four orientations on closing, which
    // lifts the hold for the rest of the app.
    expect((world.platform.orientation as OrientationLockDouble).requests).toEqual([
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ]);
  });
});
