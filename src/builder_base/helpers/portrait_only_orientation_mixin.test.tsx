/*
 * Checks which orientations the hook requests as views come and go, and that a refusing host
 * causes no failure outside it. `tree` draws a chosen number of locked views under one platform,
 * so rendering it again with fewer unmounts the surplus.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Platform } from '../../platform/platform';
import { Provide } from '../../platform/state/provider';
import { createTestPlatform } from '../../platform/test_platform';
import { OrientationLockDouble, type OrientationLock } from '../../platform/ui/orientation_lock';
import { usePortraitOnlyOrientation } from './portrait_only_orientation_mixin';

function Locked() {
  usePortraitOnlyOrientation();
  return null;
}

function tree(platform: Platform, locked: number) {
  return (
    <Provide type={Platform} value={platform}>
      {Array.from({ length: locked }, (_, i) => (
        <Locked key={i} />
      ))}
    </Provide>
  );
}

function mount(orientation: OrientationLock, locked: number) {
  return render(tree(createTestPlatform({ orientation }), locked));
}

describe('usePortraitOnlyOrientation', () => {
  it('holds portrait while a locked view lives and frees all four orientations when one goes away', () => {
    const lock = new OrientationLockDouble();
    const platform = createTestPlatform({ orientation: lock });
    const view = render(tree(platform, 2));
    view.rerender(tree(platform, 1));
    const portrait = ['portraitUp', 'portraitDown'];
    // Two mounts make two portrait requests; removing one view then asks for all four, even though
    // the other is still mounted.
    expect(lock.requests).toEqual([portrait, portrait, [...portrait, 'landscapeLeft', 'landscapeRight']]);
  });

  it.each<[string, (orientations: readonly string[]) => Promise<void>]>([
    ['refuses later', () => Promise.reject(new Error('not in full screen'))],
    [
      'refuses at once',
      () => {
        // Thrown before any promise exists, so a rejection handler on the result alone would not
        // catch it.
        throw new Error('not supported');
      },
    ],
  ])('ignores a host that %s: both requests are made and no failure escapes', async (_, refuse) => {
    const asked: (readonly string[])[] = [];
    const escaped: unknown[] = [];
    const onRejection = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const orientation: OrientationLock = {
        setPreferredOrientations: (orientations) => {
          // Recorded before the refusal, so that refused requests count as well.
          asked.push(orientations);
          return refuse(orientations);
        },
      };
      const view = mount(orientation, 1);
      view.unmount();
      // Node reports an unhandled rejection only after pending microtasks have run, so a timer
      // turn must pass before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    // Two orientations are asked for on mount and four on unmount.
    expect([asked.map((o) => o.length), escaped]).toEqual([[2, 4], []]);
  });
});
