/*
 * Checks the call that the plug-in sends over its method channel and how it turns the native
 * answer into a truth value or null.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../platform/device/method_channel';
import { MethodChannelsDouble } from '../platform/device/method_channel_double';
import { MethodChannelUmpOutdate } from './method_channel_ump_outdate';

describe('MethodChannelUmpOutdate', () => {
  it.each([
    [true, true],
    [false, false],
    [null, null],
    ['odd', null],
  ])(
    'calls "deleteTCString" without arguments on "ump_outdate"; native %j yields %j',
    async (native, answer) => {
      // Besides the truth values and null, 'odd' stands for an answer of the wrong type, which has
      // to become null and not fail.
      const channels = new MethodChannelsDouble().answer('ump_outdate', 'deleteTCString', { value: native });
      await expect(new MethodChannelUmpOutdate(channels).deleteTCString()).resolves.toBe(answer);
      expect(channels.calls).toEqual([{ channel: 'ump_outdate', method: 'deleteTCString', args: null }]);
    },
  );

  it('passes a missing native handler on', async () => {
    // No answer is registered on this double, so the call itself is rejected and the plug-in must
    // not turn that into null.
    const plugin = new MethodChannelUmpOutdate(new MethodChannelsDouble());
    await expect(plugin.deleteTCString()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
