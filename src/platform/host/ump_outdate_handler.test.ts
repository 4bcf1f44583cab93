/*
 * Calls the "ump_outdate" channel under each `umpOutdate` setting, with handlers built anew for
 * every call, and checks the answer or the kind of error.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMethodChannels } from '../device/browser_method_channel';
import { MissingPluginException, PlatformException } from '../device/method_channel';
import { createBrowserHostHandlers } from './browser_host_handlers';
import { defaultEmulationSettings, type UmpOutdateEmulation } from './emulation_settings';

function deleteTCString(umpOutdate: UmpOutdateEmulation, method = 'deleteTCString') {
  const handlers = createBrowserHostHandlers({ ...defaultEmulationSettings, umpOutdate });
  return new BrowserMethodChannels(handlers).channel('ump_outdate').invokeMethod(method);
}

describe('the "ump_outdate" host handler', () => {
  it.each<[UmpOutdateEmulation, boolean | null]>([
    ['true', true],
    ['null', null],
  ])('answers "deleteTCString" for umpOutdate=%s', async (setting, answer) => {
    await expect(deleteTCString(setting)).resolves.toBe(answer);
  });

  // The handler has no case for 'missing' and would answer true, so the first row holds only if
  // the channel is not served by it. The last row shows that an unknown method fails even under a
  // setting that answers.
  it.each<[UmpOutdateEmulation, string, new (...a: never[]) => Error]>([
    ['missing', 'deleteTCString', MissingPluginException],
    ['error', 'deleteTCString', PlatformException],
    ['true', 'somethingElse', MissingPluginException],
  ])('fails for umpOutdate=%s calling %s', async (setting, method, kind) => {
    await expect(deleteTCString(setting, method)).rejects.toBeInstanceOf(kind);
  });
});
