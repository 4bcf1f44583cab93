import { useEffect } from 'react';
import { Platform } from '../../platform/platform';
import { useRead } from '../../platform/state/provider';
import type { DeviceOrientation } from '../../platform/ui/orientation_lock';

const portrait: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const all: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/**
 * Holds the device in portrait while the view that calls it lives, and frees all four orientations
 * when it goes away (even if another locked view remains). A refusal by the host is ignored.
 */
export function usePortraitOnlyOrientation(): void {
  const platform = useRead(Platform);
  useEffect(() => {
    const lock = platform.orientation;
    const prefer = (orientations: readonly DeviceOrientation[]) => {
      // Refused, at once or later: the screen works in any orientation.
      try {
        void lock.setPreferredOrientations(orientations).catch(() => undefined);
      } catch {
        // As above.
      }
    };
    prefer(portrait);
    return () => prefer(all);
  }, [platform]);
}
