import type { DeviceOrientation, OrientationLock } from './orientation_lock';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** The Screen Orientation API; most browsers refuse to lock outside full screen, which is fine. */
export class BrowserOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen
      ?.orientation as unknown as LockableOrientation,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const o = this.orientation;
    if (!o) return;
    const portraitOnly = orientations.every((x) => x === 'portraitUp' || x === 'portraitDown');
    try {
      if (portraitOnly) await o.lock?.('portrait');
      else o.unlock?.();
    } catch {
      // Refused (not full screen, or not supported): the app works in any orientation.
    }
  }
}
