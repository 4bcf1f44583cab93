export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The preferred orientations of the app's window. A refusal by the host is ignored. */
export interface OrientationLock {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Records the requests, for tests. */
export class OrientationLockDouble implements OrientationLock {
  readonly requests: Array<readonly DeviceOrientation[]> = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}
