/*
 * Tests how the album controller turns a track source into player state. Each test gets a fresh
 * controller with engine and log doubles, runs loadTracks and compares the recorded statuses, the
 * queue, the error texts or the engine's calls. The cases cover a loaded album, an empty one,
 * failures of several kinds and a screen closed in the middle of loading. In all of them
 * loadTracks itself must resolve.
 */
import { playerDependencies } from '../../audio_utilities/active_player_cubit/player_test_world';
import { describe, expect, it } from 'vitest';
import { TracksStatus } from '../../audio_utilities/active_player_cubit/active_player_state';
import { AudioMetaModel } from '../../audio_utilities/audio_meta_model';
import { AudioModel, AudioSourceType } from '../../audio_utilities/audio_model';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AudioPlayerCubit } from './audio_player_cubit';
import { AudiosListContentSource } from './audios_list_content_source';

/**
 * No album is given, which is why the loaded items are expected to carry an empty album.
 */
const track = (path: string, title: string, sourceType: AudioSourceType = AudioSourceType.assets) =>
  new AudioModel({ sourceType, path, metaModel: new AudioMetaModel({ title, artist: 'Band' }) });

/** A source whose track list cannot be read. */
function failingSource(error: unknown): AudiosListContentSource {
  // Replaces the list with a getter that throws when read. The repository reads it inside an async
  // method, so the error arrives as a rejection, as a failed request would.
  const source = new AudiosListContentSource([]);
  Object.defineProperty(source, 'audios', {
    get: () => {
      throw error;
    },
  });
  return source;
}

/**
 * The controller sorts failures by the error's name, so the message can be arbitrary.
 */
function named(name: string, message = 'boom'): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * Subscribes before any load, so the statuses include the first tracksLoading. The global player
 * is new and has no album playing, so a successful load goes on to prepare the first track.
 */
function controller() {
  const { deps, engines, log } = playerDependencies();
  const cubit = new AudioPlayerCubit('/album', new GlobalAudioPlayerCubit(), deps);
  const statuses: TracksStatus[] = [];
  cubit.subscribe((s) => statuses.push(s.tracksStatus));
  return { cubit, log, statuses, engines };
}

describe('AudioPlayerCubit.loadTracks', () => {
  it('loads the album in order and names its first track as the start', async () => {
    const { cubit, statuses } = controller();
    await cubit.loadTracks(
      new AudiosListContentSource([
        track(' downloaded_assets/a/1.mp3 ', 'One'),
        track('downloaded_assets/a/2.mp3', 'Two'),
      ]),
    );
    expect(statuses).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    // The spaces around the first path must not reach the id.
    expect(cubit.state.inactiveQueue.map((i) => [i.id, i.title, i.artist, i.album])).toEqual([
      ['asset:///downloaded_assets/a/1.mp3', 'One', 'Band', ''],
      ['asset:///downloaded_assets/a/2.mp3', 'Two', 'Band', ''],
    ]);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('One');
  });

  it('makes the first track ready, so that Play plays it within the tap', async () => {
    const { cubit, engines } = controller();
    const source = new AudiosListContentSource([
      track('downloaded_assets/a/1.mp3', 'One'),
      track('downloaded_assets/a/2.mp3', 'Two'),
    ]);
    await cubit.loadTracks(source);
    // loadTracks does not wait for the engine to be prepared; a zero timer lets that work finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([engines.length, engines[0]!.processingState]).toEqual([1, 'ready']);
    // The handler built over it once it loaded has handed it the playlist again: the tap only plays.
    expect(engines[0]!.calls).toEqual(['setAudioSources(2, 0)', 'setAudioSources(2, 0)']);
    // Called without awaiting anything before the next check: play must reach the engine
    // synchronously, within the tap. The slice skips the two setAudioSources calls made while
    // preparing.
    cubit.startOrResume();
    expect(engines[0]!.calls.slice(2)).toEqual(['play']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still one engine: starting reuses the prepared one.
    expect([engines.length, cubit.state.playing]).toEqual([1, true]);
  });

  it('ends an empty album in tracksEmpty with its texts, and a retry runs from tracksLoading again', async () => {
    const { cubit, statuses } = controller();
    await cubit.loadTracks(new AudiosListContentSource([]));
    // Kept before the retry, which puts a new error state in its place.
    const first = cubit.state.errorState;
    await cubit.loadTracks(new AudiosListContentSource([]));
    expect(statuses).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
    ]);
    expect([first.title, first.message]).toEqual([
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ]);
  });

  // Columns: case name, error thrown, expected title, message and debug lines. The two recognised
  // network failures are not logged; anything else is, since its text does not show the user the
  // cause.
  it.each<[string, unknown, string, string, string[]]>([
    [
      'a time-out',
      named('TimeoutError'),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      [],
    ],
    [
      'a socket failure',
      named('SocketException'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      [],
    ],
    [
      'anything else',
      new Error('disk on fire'),
      'Error',
      'There was an error while trying to open audio tracks.',
      ['Audio Player Cubit error: Error: disk on fire'],
    ],
  ])('turns %s into tracksError without failing the caller', async (_name, error, title, message, debug) => {
    const { cubit, log, statuses } = controller();
    await expect(cubit.loadTracks(failingSource(error))).resolves.toBeUndefined();
    expect(statuses).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksError]);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([title, message]);
    expect(log.debugLines).toEqual(debug);
  });

  it('reports a track of an unknown kind as an ordinary error', async () => {
    const { cubit, log } = controller();
    // The cast gets past the type check, as a wrong value in a configuration could. Converting the
    // track throws, and as that error's name is not a network one, it ends in the general error
    // with a log line.
    await cubit.loadTracks(new AudiosListContentSource([track('x', 'X', 'ftp' as AudioSourceType)]));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(log.debugLines).toEqual(['Audio Player Cubit error: FormatError: Wrong audio type']);
  });

  it('drops the result quietly when the screen closed while loading', async () => {
    const { cubit } = controller();
    // Not awaited: the call has already set tracksLoading and is waiting for the items when the
    // controller closes. The later result must neither throw nor change the state.
    const loading = cubit.loadTracks(new AudiosListContentSource([track('a.mp3', 'A')]));
    await cubit.close();
    await expect(loading).resolves.toBeUndefined();
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoading);
  });
});
