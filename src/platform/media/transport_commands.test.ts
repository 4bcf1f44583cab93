/*
 * Runs transport commands against a handler that only records its calls, and compares that record
 * with the single call expected. The first table hands each command a fixed reading, so clamping
 * and rounding depend on that reading and not on the handler's own state. The last table clicks
 * buttons on the handler itself, after its playback state has been set.
 */
import { describe, expect, it } from 'vitest';
import type { MediaButton } from './audio_handler';
import { PlaybackState } from './playback_state';
import { TransportCommands, type TransportReading } from './transport_commands';
import { RecordingAudioHandler } from './recording_audio_handler_double';

describe('TransportCommands', () => {
  // In the last row 8000 + 5000 gives 13000, which is cut to the duration 9000 while index 2 is
  // passed on. A duration of 0 counts as unknown, so 9500 goes through uncut.
  it.each<[string, TransportReading, (c: TransportCommands) => Promise<void>, string]>([
    ['toggle while playing', { playing: true, position: 0 }, (c) => c.togglePlayback(), 'pause'],
    ['toggle while paused', { playing: false, position: 0 }, (c) => c.togglePlayback(), 'play'],
    ['seek before the start', { playing: true, position: 0, duration: 9000 }, (c) => c.seekTo(-5), 'seek(0)'],
    [
      'seek past the end',
      { playing: true, position: 0, duration: 9000 },
      (c) => c.seekTo(9500),
      'seek(9000)',
    ],
    [
      'seek, length unknown',
      { playing: true, position: 0, duration: 0 },
      (c) => c.seekTo(9500),
      'seek(9500)',
    ],
    [
      'seek by, to a whole ms',
      { playing: true, position: 1000.4, duration: 9000 },
      (c) => c.seekBy(500),
      'seek(1500)',
    ],
    [
      'seek by, past the end',
      { playing: true, position: 8000, duration: 9000 },
      (c) => c.seekBy(5000, 2),
      'seek(9000, 2)',
    ],
  ])('%s, from the caller’s reading', async (_name, reading, command, call) => {
    const handler = new RecordingAudioHandler();
    await command(
      new TransportCommands(
        () => handler,
        () => reading,
      ),
    );
    expect(handler.calls).toEqual([call]);
  });

  it('does nothing without a handler', async () => {
    const commands = new TransportCommands(() => null);
    // Each command finds no handler and returns an already resolved promise, so a throw or a
    // rejection in one of them would fail here.
    await expect(
      Promise.all([commands.play(), commands.togglePlayback(), commands.seekBy(1000), commands.next()]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each<[MediaButton, boolean, string]>([
    ['media', true, 'pause'],
    ['media', false, 'play'],
    ['next', false, 'skipToNext'],
    ['previous', false, 'skipToPrevious'],
  ])("a handler's %s button (playing: %s) runs the transport: %s", async (button, playing, call) => {
    const handler = new RecordingAudioHandler();
    // Set before the click, because the two 'media' rows differ only in this playing flag.
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing }));
    await handler.click(button);
    expect(handler.calls).toEqual([call]);
  });
});
