/*
 * Checks both directions of the traffic between the system's media controls and an audio handler.
 * Requests go in through a trigger and are judged by the calls the handler recorded; items and
 * states go out through the handler's streams and are judged by what the fake session was given.
 * The request tables run against the browser service and its fake alike, while the later group
 * covers the browser service alone. Time stands still at NOW, so positions come out exact, and
 * flush lets asynchronous work finish before a test looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserMediaSessionService } from './browser_media_session_service';
import type { SystemAction, SystemActionDetails } from './media_session_actions';
import { MediaItem } from './media_item';
import type { AudioServiceConfig } from './media_session_service';
import { FakeMediaSessionService } from './media_session_service_double';
import { PlaybackState } from './playback_state';
import { TransportCommands } from './transport_commands';
import { RecordingAudioHandler } from './recording_audio_handler_double';

/**
 * Both intervals equal the step that the seek rows without an offset expect: from 4000 ms, forward
 * gives 4000 + 10,000 = 14,000.
 */
const config: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'channel',
  androidNotificationChannelName: 'Channel',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/**
 * Both the service's clock and the default updateTime of a state, so a state counts as just
 * published unless a test gives it an older time.
 */
const NOW = 1_000_000;

/**
 * The log keeps writes in the order they happen, so tests can check sequence as well as content.
 * Actions named in `refused` make setActionHandler throw.
 */
function fakeMediaSession(refused: string[] = []) {
  const log: string[] = [];
  const actions = new Map<string, MediaSessionActionHandler>();
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  const session = {
    get metadata() {
      return metadata;
    },
    // Logs each assignment, even one that repeats the value, so a needless rewrite of the metadata
    // would show up as an extra line.
    set metadata(value: MediaMetadata | null) {
      metadata = value;
      log.push(
        value
          ? `metadata ${value.title} / ${value.artist} / ${value.album} [${artOf(value)}]`
          : 'metadata none',
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value: MediaSessionPlaybackState) {
      playbackState = value;
      log.push(`state ${value}`);
    },
    // Throws before storing, so a refused action never gets into `actions`. A null handler leaves
    // the map as it was.
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (refused.includes(action)) throw new DOMException(`${action} is not supported`, 'TypeError');
      if (handler) actions.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      log.push(
        state ? `position ${state.position} of ${state.duration} at ${state.playbackRate}` : 'position none',
      );
    },
  };
  return { session, log, actions };
}

/**
 * An item without art gives an empty string, which the log shows as [].
 */
const artOf = (metadata: MediaMetadata) => metadata.artwork.map((a) => a.src).join(',');

function rig(
  options: {
    refused?: string[];
    files?: Record<string, Uint8Array>;
    afterPaint?: (task: () => void) => void;
  } = {},
) {
  const { session, log, actions } = fakeMediaSession(options.refused);
  const created: string[] = [];
  const revoked: string[] = [];
  const files = new Map(Object.entries(options.files ?? {}));
  const service = new BrowserMediaSessionService({
    mediaSession: session,
    fileStore: { readBytes: async (path) => files.get(path) ?? null },
    objectUrls: {
      create: (blob) => {
        // Carries a running number and the blob's type, so an expected address such as
        // blob:2:image/png proves both which picture is shown and what type its blob was given.
        const url = `blob:${created.length + 1}:${blob.type}`;
        created.push(url);
        return url;
      },
      revoke: (url) => revoked.push(url),
    },
    // The empty list comes first so that an init without artwork still gives artOf something to
    // map over; an init that has artwork overrides it.
    createMetadata: (init) => ({ artwork: [], ...init }) as unknown as MediaMetadata,
    now: () => NOW,
    afterPaint: options.afterPaint,
  });
  return { service, session, log, actions, created, revoked };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const item = (fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id: 'asset:///a/1.mp3', title: 'Song', album: 'Album', artist: 'Band', ...fields });
const state = (fields: Partial<PlaybackState>) => new PlaybackState({ updateTime: NOW, ...fields });

type Trigger = (action: SystemAction, details?: SystemActionDetails) => Promise<void>;

/**
 * Each entry makes a fresh service and handler per call, so recorded calls do not carry over from
 * one row to the next.
 */
const services: [string, () => Promise<{ handler: RecordingAudioHandler; trigger: Trigger }>][] = [
  [
    'BrowserMediaSessionService',
    async () => {
      const { service, actions } = rig();
      const handler = await service.initialise(() => new RecordingAudioHandler(), config);
      const trigger: Trigger = async (action, details = {}) => {
        // If no handler was set for the action this does nothing, and the test then fails on its
        // empty list of calls. The session's handler gives back no promise to await, hence the
        // flush.
        actions.get(action)?.({ action, ...details });
        await flush();
      };
      return { handler, trigger };
    },
  ],
  [
    'FakeMediaSessionService',
    async () => {
      const service = new FakeMediaSessionService();
      const handler = await service.initialise(() => new RecordingAudioHandler(), config);
      // The fake has no clock from the rig, so the time is passed with the request.
      return { handler, trigger: (action, details) => service.trigger(action, details, NOW) };
    },
  ],
];

describe.each(services)('%s forwards system requests', (_name, make) => {
  // The commands the player's own controls run, so a lock-screen Play and the Play button meet.
  it.each<[SystemAction, string[]]>([
    ['play', ['play']],
    ['pause', ['pause']],
    ['stop', ['stop']],
    ['previoustrack', ['previous']],
    ['nexttrack', ['next']],
    ['seekto', ['seekTo']],
    ['seekbackward', ['seekBy', 'seekTo']],
    ['seekforward', ['seekBy', 'seekTo']],
  ])('%s runs the transport commands %o', async (action, commands) => {
    const ran: string[] = [];
    // The spies go on the prototype, and before make() runs, so that they also catch an instance
    // created inside the service.
    for (const name of ['play', 'pause', 'stop', 'previous', 'next', 'seekTo', 'seekBy'] as const) {
      const original = TransportCommands.prototype[name] as (...args: unknown[]) => Promise<void>;
      vi.spyOn(TransportCommands.prototype, name).mockImplementation(function (
        this: TransportCommands,
        ...args: unknown[]
      ) {
        // Recorded before calling through, so a command that runs another is listed first: a
        // seekbackward gives seekBy, then seekTo. The wrapper is a plain function because it has
        // to pass on the instance as `this`.
        ran.push(name);
        return original.apply(this, args);
      });
    }
    const { trigger } = await make();
    await trigger(action, { seekTime: 1 });
    expect(ran).toEqual(commands);
  });

  // Request details are in seconds, durations and seeks in milliseconds, and playback stands at
  // 4000. Back: 4000 - 10,000 is below zero, so 0. Forward: 14,000, but held to 9000 when that is
  // the duration. With an offset of 2 s: 4000 + 2000 = 6000.
  it.each<[SystemAction, SystemActionDetails, number | undefined, string]>([
    ['play', {}, undefined, 'play'],
    ['pause', {}, undefined, 'pause'],
    ['stop', {}, undefined, 'stop'],
    ['previoustrack', {}, undefined, 'skipToPrevious'],
    ['nexttrack', {}, undefined, 'skipToNext'],
    ['seekto', { seekTime: 12.5 }, undefined, 'seek(12500)'],
    ['seekbackward', {}, undefined, 'seek(0)'],
    ['seekforward', {}, undefined, 'seek(14000)'],
    ['seekforward', {}, 9000, 'seek(9000)'],
    ['seekforward', { seekOffset: 2 }, undefined, 'seek(6000)'],
  ])('%s %o (duration %s) → %s', async (action, details, duration, call) => {
    const { handler, trigger } = await make();
    handler.mediaItem.next(item({ duration }));
    handler.playbackState.next(state({ processingState: 'ready', updatePosition: 4000 }));
    await trigger(action, details);
    expect(handler.calls).toEqual([call]);
  });

  it('seeks back from where playback is now, not from the last update', async () => {
    const { handler, trigger } = await make();
    // Playing since 20 s ago from 4000, it is now at 24,000, and 10,000 back is 14,000. Working
    // from the last update would give 0 instead.
    handler.playbackState.next(
      state({ processingState: 'ready', playing: true, updatePosition: 4000, updateTime: NOW - 20_000 }),
    );
    await trigger('seekbackward');
    expect(handler.calls).toEqual(['seek(14000)']);
  });
});

describe('BrowserMediaSessionService', () => {
  it('sets every action handler the browser accepts, even when it refuses one', async () => {
    // The refusal throws in the middle of the setup; the other seven actions must still be set.
    // Both lists are sorted because the order of registration does not matter.
    const { service, actions } = rig({ refused: ['seekforward'] });
    await service.initialise(() => new RecordingAudioHandler(), config);
    expect([...actions.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekto', 'stop'].sort(),
    );
  });

  it.each([
    { when: 'at once', painted: false },
    { when: "after the frame, in order, when told to wait for the frame's paint", painted: true },
  ])('mirrors a session from start to end, $when', async ({ painted }) => {
    const frames: Array<() => void> = [];
    // In the painted case tasks only collect in `frames` until the test runs them, as if no frame
    // had been painted yet.
    const { service, log } = rig(painted ? { afterPaint: (task) => void frames.push(task) } : {});
    const handler = await service.initialise(() => new RecordingAudioHandler(), config);
    expect(service.handler).toBe(handler);
    expect(service.config).toBe(config);
    // Drops whatever initialising wrote, so the list below starts with the first item.
    log.length = 0;
    handler.mediaItem.next(item({ title: 'First' }));
    handler.playbackState.next(state({ processingState: 'loading', playing: true }));
    handler.mediaItem.next(item({ title: 'First', duration: 8000 }));
    // 9500 lies past the item's 8000, so the position is reported as 8 of 8: a position beyond the
    // duration is held to it.
    handler.playbackState.next(
      state({ processingState: 'ready', playing: true, updatePosition: 9500, speed: 1.5 }),
    );
    handler.playbackState.next(state({ processingState: 'ready', playing: false, updatePosition: 2000 }));
    handler.playbackState.next(state({ processingState: 'idle' }));
    handler.mediaItem.next(item({ title: 'Late', duration: 8000 }));
    handler.playbackState.next(state({ processingState: 'ready', playing: true }));
    const beforePaint = [...log];
    // Runs the tasks queued so far, in order; one queued while they run would stay behind, and its
    // lines would be missing from the log.
    frames.splice(0).forEach((task) => task());
    // Waiting for the frame must hold back every write. Without it `frames` is empty, so the log
    // was already complete before this point.
    expect(beforePaint).toEqual(painted ? [] : log);
    expect(log).toEqual([
      'metadata First / Band / Album []',
      'state playing',
      'position none',
      // The copy with its duration shows nothing new: the metadata stays, the position appears.
      'position 0 of 8 at 1',
      'state playing',
      'position 8 of 8 at 1.5',
      'state paused',
      'position 2 of 8 at 1',
      'metadata none',
      'state none',
      'position none',
      'metadata Late / Band / Album []',
      'state playing',
      'position 0 of 8 at 1',
    ]);
  });

  it('shows file art through an object URL, revoked when replaced, and other art as it is', async () => {
    const { service, session, created, revoked } = rig({
      files: { '/tmp/one.jpg': new Uint8Array([1]), '/tmp/two.png': new Uint8Array([2]) },
    });
    const handler = await service.initialise(() => new RecordingAudioHandler(), config);
    handler.playbackState.next(state({ processingState: 'ready' }));
    const shown: string[] = [];
    for (const artUri of ['file:///tmp/one.jpg', 'file:///tmp/two.png', 'https://example.org/c.jpg']) {
      handler.mediaItem.next(item({ artUri }));
      // The file is read asynchronously, so its art is not there until the flush.
      await flush();
      shown.push(artOf(session.metadata!));
    }
    expect(shown).toEqual(['blob:1:image/jpeg', 'blob:2:image/png', 'https://example.org/c.jpg']);
    // Both object URLs are gone at the end: the second is revoked too, although a plain web
    // address replaced it.
    expect(revoked).toEqual(created);
  });

  it('declares the size and type read from the picture itself', async () => {
    // Just long enough to hold the second number, written at offset 20. setUint32 writes
    // big-endian by default, which is how PNG stores its numbers.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(png.buffer).setUint32(16, 500);
    new DataView(png.buffer).setUint32(20, 500);
    // Named .jpg by the cover pipeline, whatever the tag held.
    const { service, session } = rig({ files: { '/tmp/imageSong.jpg': png } });
    const handler = await service.initialise(() => new RecordingAudioHandler(), config);
    handler.playbackState.next(state({ processingState: 'ready' }));
    handler.mediaItem.next(item({ artUri: 'file:///tmp/imageSong.jpg' }));
    await flush();
    // The type read from the bytes wins over the .jpg name, in the blob as well as in the declared
    // artwork.
    expect(session.metadata!.artwork).toEqual([
      { src: 'blob:1:image/png', type: 'image/png', sizes: '500x500' },
    ]);
  });

  it('a new handler replaces the old one, whose changes are no longer shown', async () => {
    const { service, session } = rig();
    const first = await service.initialise(() => new RecordingAudioHandler(), config);
    first.playbackState.next(state({ processingState: 'ready', playing: true }));
    first.mediaItem.next(item({ title: 'Old' }));
    const second = await service.initialise(() => new RecordingAudioHandler(), config);
    first.mediaItem.next(item({ title: 'Stale' }));
    // Proves two things: the stale item is ignored, and what the first handler had shown, Old and
    // playing, was cleared when the second took over.
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    second.mediaItem.next(item({ title: 'New' }));
    second.playbackState.next(state({ processingState: 'ready', playing: true }));
    expect([session.metadata?.title, session.playbackState, service.handler]).toEqual([
      'New',
      'playing',
      second,
    ]);
  });
});
