/*
 * Drives the "ringtone_set" channel from `invokeMethod`, through the handlers that
 * `createBrowserHostHandlers` builds, down to the recorded sound, then checks `DeviceSounds` by
 * itself. Each channel case calls `host()` for its own file store, storage and sounds, so nothing
 * set in one case reaches another. The platform-error and false-answer cases also check that no
 * sound was recorded, since the handler must stop before it writes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMethodChannels } from '../device/browser_method_channel';
import { FileStoreDouble } from '../device/file_store_double';
import { MissingPluginException, PlatformException } from '../device/method_channel';
import { createBrowserHostHandlers } from './browser_host_handlers';
import { DeviceSounds, deviceSoundsStorageKey, type SoundStorage } from './device_sounds';
import { defaultEmulationSettings, type EmulationSettings } from './emulation_settings';

/**
 * The map is exposed beside the two storage methods so that a case can inspect the stored text or
 * plant its own. An absent key reads as null, as in Web Storage.
 */
function memoryStorage(): SoundStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

async function host(settings: Partial<EmulationSettings> = {}) {
  const fileStore = new FileStoreDouble();
  // Three bytes, hence `size: 3` in the record expected below.
  await fileStore.writeBytes('/tmp/file_3.mp3', new Uint8Array([1, 2, 3]));
  const storage = memoryStorage();
  const sounds = new DeviceSounds(() => storage);
  const handlers = createBrowserHostHandlers(
    { ...defaultEmulationSettings, ...settings },
    { fileStore, packageName: 'com.example.app', sounds },
  );
  const channel = new BrowserMethodChannels(handlers).channel('ringtone_set');
  return { channel, sounds, storage };
}

describe('the "ringtone_set" host handler', () => {
  it('gives the emulated API level', async () => {
    const { channel } = await host({ apiLevel: 28 });
    await expect(channel.invokeMethod('getPlatformSdk')).resolves.toBe(28);
  });

  it.each([
    ['setRingtone', 'ringtone'],
    ['setNotification', 'notification'],
    ['setAlarm', 'alarm'],
  ] as const)('"%s" records the file as the %s sound, kept in storage', async (method, kind) => {
    const { channel, sounds, storage } = await host();
    await expect(channel.invokeMethod(method, { path: '/tmp/file_3.mp3' })).resolves.toBe(true);
    const recorded = { path: '/tmp/file_3.mp3', name: 'file_3.mp3', mimeType: null, size: 3 };
    expect(sounds.all()).toEqual({ [kind]: recorded });
    // A later run reads what this one stored.
    expect(JSON.parse(storage.map.get(deviceSoundsStorageKey)!)).toEqual({ [kind]: recorded });
  });

  it('keeps the MIME type of a downloaded track and the other kinds already set', async () => {
    const { channel, sounds } = await host();
    await channel.invokeMethod('setRingtone', { path: '/tmp/file_3.mp3' });
    await channel.invokeMethod('setAlarm', { path: '/tmp/file_3.mp3', mimeType: 'audio/ogg' });
    // The array comparison is sensitive to order: the ringtone set first must still come first
    // after the alarm is added.
    expect(Object.keys(sounds.all())).toEqual(['ringtone', 'alarm']);
    expect(sounds.all().alarm?.mimeType).toBe('audio/ogg');
  });

  // Each row breaks one condition and leaves the others met. The handler looks at the path and the
  // file before the permission, so the last row needs a file that exists to reach the refusal. A
  // string has to occur in the error's message; a pattern has to match it.
  it.each<[string, Partial<EmulationSettings>, unknown, string | RegExp]>([
    ['a missing file', {}, { path: '/tmp/none.mp3' }, 'No such file: /tmp/none.mp3'],
    ['no path', {}, {}, 'A file path is required'],
    ['a path that leaves the store', {}, { path: '/tmp/../x.mp3' }, /leaves the file store/],
    [
      'no right to write system settings',
      { writeSettingsGranted: false },
      { path: '/tmp/file_3.mp3' },
      'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.',
    ],
  ])('fails with a platform error for %s, setting nothing', async (_, settings, args, message) => {
    const { channel, sounds } = await host(settings);
    // One call, asserted twice through the same promise: the type first, then the message.
    const call = channel.invokeMethod('setRingtone', args);
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toThrow(message);
    expect(sounds.all()).toEqual({});
  });

  it('answers false without setting anything when ringtoneResult is off', async () => {
    // The file exists and the permission is granted by default, so the call gets as far as the
    // `ringtoneResult` check, which returns before `sounds.set`.
    const { channel, sounds } = await host({ ringtoneResult: false });
    await expect(channel.invokeMethod('setRingtone', { path: '/tmp/file_3.mp3' })).resolves.toBe(false);
    expect(sounds.all()).toEqual({});
  });

  it('does not know other methods', async () => {
    const { channel } = await host();
    await expect(channel.invokeMethod('setWallpaper', {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('DeviceSounds', () => {
  it('keeps the sounds for the run when the storage cannot be reached, and skips unreadable values', () => {
    // The storage is passed as a function, so reaching it can itself throw, as
    // `window.localStorage` does when access is denied.
    const broken = new DeviceSounds(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const sound = { path: '/tmp/a.mp3', name: 'a.mp3', mimeType: null, size: 1 };
    broken.set('ringtone', sound);
    expect(broken.all()).toEqual({ ringtone: sound });

    const storage = memoryStorage();
    // Planted before the instance is built, so the text is there whenever the class first reads
    // it.
    storage.map.set(deviceSoundsStorageKey, '{not json');
    expect(new DeviceSounds(() => storage).all()).toEqual({});
  });
});
