/*
 * Checks that a refused launch does not reject but reaches the crash reporter as an error naming
 * the address.
 */
import { describe, expect, it } from 'vitest';
import { CrashReporterDouble } from '../../platform/telemetry/crash_reporter_double';
import { createTestPlatform } from '../../platform/test_platform';
import type { BuildContext } from '../../platform/ui/build_context';
import { launchExternal } from './launch_external';

describe('launchExternal', () => {
  it('reports a launch that the host refuses', async () => {
    const crashReporter = new CrashReporterDouble();
    // `canLaunch` agrees, so the failure can only come from `launch` returning false.
    const platform = createTestPlatform({
      crashReporter,
      addressOpener: { canLaunch: async () => true, launch: async () => false },
    });
    // `read` is the only context member the function uses.
    await launchExternal({ read: () => platform } as unknown as BuildContext, 'https://example.com/');
    expect(crashReporter.captured.map((c) => String(c.error))).toEqual([
      'Error: Could not launch https://example.com/',
    ]);
  });
});
