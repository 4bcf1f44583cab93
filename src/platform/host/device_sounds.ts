/** The sounds of the emulated device that the ringtone service sets. */
export type DeviceSoundKind = 'ringtone' | 'notification' | 'alarm';

export interface DeviceSound {
  /** The file in the app's file store. */
  readonly path: string;
  /** The sound's name as the system's sound picker lists it: the file's name. */
  readonly name: string;
  readonly mimeType: string | null;
  /** Size of the file, in bytes, when it was set. */
  readonly size: number;
}

export type DeviceSoundSettings = Partial<Record<DeviceSoundKind, DeviceSound>>;

/** Where the browser host keeps the device's sound settings (Web Storage), so they survive a reload. */
export const deviceSoundsStorageKey = 'host.deviceSounds';

export type SoundStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The device's ringtone, notification and alarm sounds, kept as JSON under
 * `deviceSoundsStorageKey`. Where the storage cannot be reached they are kept for the run only.
 */
export class DeviceSounds {
  private memory: DeviceSoundSettings = {};

  constructor(private readonly storage: () => SoundStorage = () => window.localStorage) {}

  all(): DeviceSoundSettings {
    try {
      const text = this.storage().getItem(deviceSoundsStorageKey);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null) return { ...this.memory, ...parsed };
    } catch {
      // unreadable: what this run has set still counts
    }
    return { ...this.memory };
  }

  set(kind: DeviceSoundKind, sound: DeviceSound): void {
    const settings = { ...this.all(), [kind]: sound };
    this.memory = settings;
    try {
      this.storage().setItem(deviceSoundsStorageKey, JSON.stringify(settings));
    } catch {
      // kept in memory for the run
    }
  }
}
