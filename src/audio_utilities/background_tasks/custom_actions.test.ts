/*
 * Checks both ends of the custom action protocol without a real engine. A table feeds names with
 * raw extras to readCustomAction and compares the typed call or null that comes back. A second
 * test sends actions through sendCustomAction to a handler that records what reaches it.
 */
import { describe, expect, it } from 'vitest';
import { BaseAudioHandler } from '../../platform/media/audio_handler';
import { readCustomAction, sendCustomAction } from './custom_actions';

describe('custom actions', () => {
  // Null stands for a refused call. The text ' 1200 ' is trimmed and parsed to 1200, while 1.5
  // fails the digits-only pattern and a missing duration has nothing to parse.
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['dispose', undefined, { name: 'dispose', args: undefined }],
    [
      'loadBackgroundImage',
      { path: 'file:///tmp/music.png' },
      { name: 'loadBackgroundImage', args: { path: 'file:///tmp/music.png' } },
    ],
    ['loadBackgroundImage', { path: 7 }, null],
    [
      'updateTrackDuration',
      { duration: 215000 },
      { name: 'updateTrackDuration', args: { duration: 215000 } },
    ],
    [
      'updateTrackDuration',
      { duration: ' 1200 ' },
      { name: 'updateTrackDuration', args: { duration: 1200 } },
    ],
    ['updateTrackDuration', { duration: 1.5 }, null],
    ['updateTrackDuration', undefined, null],
    ['handleError', { error: 'x' }, { name: 'handleError', args: { error: 'x' } }],
    ['rewind', {}, null],
  ])('%s %j reads as %j', (name, extras, expected) => {
    expect(readCustomAction(name, extras)).toEqual(expected);
  });

  it('sends the name alone when the action takes no arguments', async () => {
    const calls: unknown[][] = [];
    // The rest parameter keeps the argument count, so an undefined passed as extras would show up
    // as a second element and fail the comparison with ['dispose'].
    const handler = new (class extends BaseAudioHandler {
      override async customAction(...args: unknown[]): Promise<unknown> {
        calls.push(args);
        return undefined;
      }
    })();
    await sendCustomAction(handler, 'dispose');
    await sendCustomAction(handler, 'updateTrackDuration', { duration: 5 });
    expect(calls).toEqual([['dispose'], ['updateTrackDuration', { duration: 5 }]]);
  });
});
