import type { FileStore } from '../device/file_store';
import { PlatformException } from '../device/method_channel';
import type { DeviceSoundKind, DeviceSounds } from './device_sounds';
import type { EmulationSettings } from './emulation_settings';
import { notImplemented, type HostMethodHandler } from './host_method_handlers';

export const ringtoneSetChannel = 'ringtone_set';

const kinds: Readonly<Record<string, DeviceSoundKind>> = {
  setRingtone: 'ringtone',
  setNotification: 'notification',
  setAlarm: 'alarm',
};

/** The message Android gives when the app may not change system settings (two blanks, as Android writes it). */
export function writeSettingsRefusal(packageName: string): string {
  return `${packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.`;
}

export interface RingtoneSetHandlerOptions {
  readonly settings: Pick<EmulationSettings, 'apiLevel' | 'writeSettingsGranted' | 'ringtoneResult'>;
  readonly fileStore: FileStore;
  readonly sounds: DeviceSounds;
  readonly packageName: string;
}

/**
 * The ringtone service of the host: "getPlatformSdk" gives the emulated API level; "setRingtone",
 * "setNotification" and "setAlarm" take {"path", "mimeType"?}, need the file in the file store
 * and the right to write system settings, and record the file as the device's sound of that kind.
 */
export function ringtoneSetHandler(options: RingtoneSetHandlerOptions): HostMethodHandler {
  const { settings, fileStore, sounds, packageName } = options;
  return async (method, args) => {
    if (method === 'getPlatformSdk') return settings.apiLevel;
    const kind = Object.hasOwn(kinds, method) ? kinds[method] : undefined;
    if (!kind) return notImplemented(method, ringtoneSetChannel);
    const { path, mimeType } = (args ?? {}) as { path?: unknown; mimeType?: unknown };
    if (typeof path !== 'string' || path === '') {
      throw new PlatformException('invalid_arguments', 'A file path is required');
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await fileStore.readBytes(path);
    } catch (error) {
      throw new PlatformException('invalid_path', error instanceof Error ? error.message : String(error));
    }
    if (bytes === null) throw new PlatformException('file_not_found', `No such file: ${path}`);
    if (!settings.writeSettingsGranted) {
      throw new PlatformException('permission_denied', writeSettingsRefusal(packageName));
    }
    if (!settings.ringtoneResult) return false;
    sounds.set(kind, {
      path,
      name: path.slice(path.lastIndexOf('/') + 1),
      mimeType: typeof mimeType === 'string' ? mimeType : null,
      size: bytes.length,
    });
    return true;
  };
}
