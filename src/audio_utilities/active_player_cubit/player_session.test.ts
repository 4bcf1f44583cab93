import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { createRecordingLog } from '../../platform/log';
import { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import { AudioHandlerSingleton } from '../audio_handler';
import { createAudioServiceConfig } from '../audio_service_config';
import { PlayerSession } from './player_session';

const queue = [0, 1].map(
  (i) => new MediaItem({ id: `asset:///downloaded_assets/a/t${i}.mp3`, title: `t${i}`, artist: 'Band' }),
);

/** A session whose media code arrives when the test says so, or never. */
function world() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const ready = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const mediaSession = Object.assign(new FakeMediaSessionService(), { ready: () => ready });
  const engines: FakeMediaEngine[] = [];
  const log = createRecordingLog();
  const session = new PlayerSession(
    {
      mediaSession,
      createEngine: () => {
        const engine = new FakeMediaEngine();
        engines.push(engine);
        return engine;
      },
      handlerSingleton: new AudioHandlerSingleton(),
      audioServiceConfig: createAudioServiceConfig('com.example'),
      log,
    },
    '/a',
    new GlobalAudioPlayerCubit(),
  );
  return { session, engines, log, arrive, fail };
}

describe('PlayerSession.prepare', () => {
  it('resolves and logs when the media code cannot be fetched', async () => {
    const { session, engines, log, fail } = world();
    const preparing = session.prepare(0, queue);
    fail(new Error('chunk lost'));
    await expect(preparing).resolves.toBeUndefined();
    expect(engines).toEqual([]);
    expect(log.debugLines).toEqual(['prepare failed: Error: chunk lost']);
  });

  it('gives up when Play was pressed while the media code was loading: one engine, the start’s', async () => {
    const { session, engines, arrive } = world();
    const preparing = session.prepare(0, queue);
    const starting = session.start('/a', 0, queue);
    arrive();
    await Promise.all([preparing, starting]);
    expect(engines).toHaveLength(1);
    expect(session.handler).not.toBeNull();
    expect(engines[0].released).toBe(false);
  });

  it('hands its loaded engine to the start, or releases it with the session', async () => {
    const handed = world();
    handed.arrive();
    await handed.session.prepare(0, queue);
    await handed.session.start('/a', 0, queue);
    expect(handed.engines).toHaveLength(1);
    expect(handed.engines[0].released).toBe(false);

    const closed = world();
    closed.arrive();
    await closed.session.prepare(0, queue);
    closed.session.close();
    expect(closed.engines.map((e) => e.released)).toEqual([true]);
  });
});
