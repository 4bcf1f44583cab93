/*
 * Runs one set of cases against the browser's method channels and the test double, so that tests
 * using the double see the results and error kinds the browser gives. Both are set up to serve the
 * same "echo" channel. The groups after that cover what is particular to each: error conversion
 * and late registration for the browser, call recording for the double.
 */
import { describe, expect, it } from 'vitest';
import { HostMethodHandlers, notImplemented } from '../host/host_method_handlers';
import { BrowserMethodChannels } from './browser_method_channel';
import { MissingPluginException, PlatformException, type MethodChannels } from './method_channel';
import { MethodChannelsDouble } from './method_channel_double';

// One host serving "echo": "sum" adds its arguments, "fail" reports a platform error, "nothing"
// answers with nothing, and every other method is unknown.
const fail = () => {
  throw new PlatformException('bad', 'It went wrong');
};
/**
 * The starting value 0 makes an empty list add up to 0 instead of throwing; `[1, 2, 3]` gives 6.
 */
const sum = (args: unknown) => (args as number[]).reduce((a, b) => a + b, 0);

const implementations: [string, () => MethodChannels][] = [
  [
    'the browser host',
    () =>
      new BrowserMethodChannels(
        new HostMethodHandlers().register('echo', async (method, args) => {
          if (method === 'sum') return sum(args);
          if (method === 'fail') return fail();
          // The channel turns undefined into null, which the first shared case expects.
          if (method === 'nothing') return undefined;
          // The handler exists but rejects the method; the caller must see the same error kind and
          // message as for a channel with no handler at all.
          return notImplemented(method, 'echo');
        }),
      ),
  ],
  [
    'the double',
    () =>
      new MethodChannelsDouble()
        .answer('echo', 'sum', sum)
        .answer('echo', 'fail', fail)
        .answer('echo', 'nothing', { value: undefined }),
  ],
];

describe.each(implementations)('method channels of %s', (_name, create) => {
  it('invokes a method with its arguments and yields the result', async () => {
    await expect(create().channel('echo').invokeMethod('sum', [1, 2, 3])).resolves.toBe(6);
    await expect(create().channel('echo').invokeMethod('nothing')).resolves.toBeNull();
  });

  it('passes a platform error on with its message', async () => {
    // The promise is kept so that both expectations examine a single call.
    const call = create().channel('echo').invokeMethod('fail');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toThrow('It went wrong');
  });

  it.each([
    ['a channel without a handler', 'elsewhere', 'sum'],
    ['a method the handler does not know', 'echo', 'unknown'],
  ])('fails with its own error kind for %s', async (_case, channel, method) => {
    const call = create().channel(channel).invokeMethod(method);
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow(`No implementation found for method ${method} on channel ${channel}`);
  });
});

describe('BrowserMethodChannel', () => {
  it('turns anything else a handler throws into a platform error', async () => {
    const channels = new BrowserMethodChannels(
      new HostMethodHandlers().register('odd', async () => {
        // A plain TypeError is neither of the two channel exceptions, so it must arrive wrapped,
        // with its message preserved.
        throw new TypeError('broken host');
      }),
    );
    const call = channels.channel('odd').invokeMethod('any');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toThrow('broken host');
  });

  it('finds a handler registered after the channel was opened', async () => {
    const handlers = new HostMethodHandlers();
    // The channel is opened while nothing is registered; this works only because the handler is
    // looked up at each call, not when the channel is created.
    const channel = new BrowserMethodChannels(handlers).channel('late');
    handlers.register('late', async () => 'here');
    await expect(channel.invokeMethod('any')).resolves.toBe('here');
  });
});

describe('MethodChannelsDouble', () => {
  it('records every call, answered or not', async () => {
    const channels = new MethodChannelsDouble().answer('a', 'x', { value: 1 });
    await channels.channel('a').invokeMethod('x', { k: 1 });
    await channels
      .channel('b')
      .invokeMethod('y')
      .catch(() => undefined);
    // The unanswered call is listed as well, because recording comes before the lookup that fails,
    // and omitted arguments are recorded as null.
    expect(channels.calls).toEqual([
      { channel: 'a', method: 'x', args: { k: 1 } },
      { channel: 'b', method: 'y', args: null },
    ]);
  });
});
