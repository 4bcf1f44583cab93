import AddAlertOutlinedIcon from '@mui/icons-material/AddAlertOutlined';
import AlarmIcon from '@mui/icons-material/Alarm';
import AnnouncementOutlinedIcon from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import type { ExternalDirectoryKind, FileStore } from '../../platform/device/file_store';
import { PlatformException, type MethodChannel } from '../../platform/device/method_channel';
import { Platform } from '../../platform/platform';
import type { BuildContext } from '../../platform/ui/build_context';
import { errorSnackBar } from '../widgets/error_snack_bar';

export enum RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

/** Where a track's audio comes from, as its identifier tells. */
export enum AudioType {
  asset = 'asset',
  network = 'network',
}

export const ringtoneChannelName = 'ringtone_set';

const kinds: Readonly<Record<RingtoneKind, { method: string; label: string; row: string; icon: ReactNode }>> =
  {
    [RingtoneKind.ringtone]: {
      method: 'setRingtone',
      label: 'Ringtone',
      row: 'Set as ringtone',
      icon: <PhoneInTalkIcon />,
    },
    [RingtoneKind.notification]: {
      method: 'setNotification',
      label: 'Notification',
      row: 'Set as notification',
      icon: <AnnouncementOutlinedIcon />,
    },
    [RingtoneKind.alarm]: {
      method: 'setAlarm',
      label: 'Alarm',
      row: 'Set as alarm',
      icon: <AlarmIcon />,
    },
  };

const directoryKinds: Readonly<Record<string, ExternalDirectoryKind>> = {
  setRingtone: 'ringtones',
  setNotification: 'notifications',
  setAlarm: 'alarms',
};

/** The end of the error a host gives when the app may not change system settings (two blanks). */
const writeSettingsRefused = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export const errorText = 'Error. Something went wrong';

/** The icon of the set-as menu button. */
export const setAsMenuIcon = <AddAlertOutlinedIcon />;

/** 32-bit FNV-1a over the text's UTF-8 bytes, as an unsigned decimal: stable for the same text. */
export function fnv1a32(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

export function audioTypeOf(identifier: string): AudioType {
  return identifier.startsWith('http://') || identifier.startsWith('https://')
    ? AudioType.network
    : AudioType.asset;
}

async function platformSdk(channel: MethodChannel): Promise<number> {
  const level = await channel.invokeMethod<number>('getPlatformSdk');
  if (typeof level !== 'number') throw new Error('The platform gave no API level');
  return level;
}

/** Where the copy of a sound goes: an external directory of its kind below API 29, else the temporary one. */
async function destinationPath(
  channel: MethodChannel,
  fileStore: FileStore,
  name: string,
  method: string,
): Promise<string> {
  const kind = Object.hasOwn(directoryKinds, method) ? directoryKinds[method] : undefined;
  if (!kind) throw new Error('Unknown set action!');
  let directory: string | undefined;
  if ((await platformSdk(channel)) < 29) {
    directory = (await fileStore.externalStorageDirectories(kind))[0];
    if (directory === undefined) throw new Error(`No external storage directory for ${kind}`);
  } else {
    directory = await fileStore.temporaryDirectory();
  }
  return `${directory}/${name.slice(name.lastIndexOf('/') + 1)}`;
}

/** The copied file and the host's answer. */
interface SetResult {
  readonly result: unknown;
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
}

async function copyAndSet(context: BuildContext, kind: RingtoneKind, identifier: string): Promise<SetResult> {
  const platform = context.read(Platform);
  const channel = platform.methodChannels.channel(ringtoneChannelName);
  const { fileStore } = platform;
  const { method } = kinds[kind];
  // The outcome is the system's to enforce; the copy is tried either way.
  if ((await platformSdk(channel)) < 29) await platform.permissions.request('storage');
  if (audioTypeOf(identifier) === AudioType.asset) {
    const assetPath = identifier.slice('asset:///'.length);
    const destination = await destinationPath(channel, fileStore, assetPath, method);
    const bytes = new Uint8Array(await platform.assetBundle.load(assetPath));
    await fileStore.writeBytes(destination, bytes);
    const result = await channel.invokeMethod(method, { path: destination });
    return { result, bytes, mimeType: null };
  }
  const destination = await destinationPath(channel, fileStore, fnv1a32(identifier), method);
  const client = platform.webClients.create();
  try {
    const response = await client.get(identifier);
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase ?? ''}`);
    }
    await fileStore.writeBytes(destination, response.body);
    const mimeType = response.contentType?.split(';')[0].trim() || null;
    const result = await channel.invokeMethod(method, { path: destination, mimeType });
    return { result, bytes: response.body, mimeType };
  } finally {
    client.close();
  }
}

function showError(context: BuildContext): void {
  if (context.mounted) context.messenger.showSnackBar(errorSnackBar(context.theme.app, errorText));
}

/** The set operation; every failure ends here as a snack bar and a debug line, or silently. */
async function setSound(context: BuildContext, kind: RingtoneKind, index: number | undefined): Promise<void> {
  let log;
  try {
    const platform = context.read(Platform);
    log = platform.log;
    const state = context.read(ActivePlayerCubit).state;
    // Without an index: the track the title names, which a playlist row picked before the start
    // makes another than the current one.
    const item =
      state.inactiveQueue[index ?? (state.isPlayerActive ? state.currentIndex : state.inactivePlayerIndex)];
    if (!item) throw new Error('No track to set');
    const { result, bytes, mimeType } = await copyAndSet(context, kind, item.id);
    if (result === true) {
      context.messenger.showSnackBar({
        content: `${kinds[kind].label} set`,
        action: {
          label: 'Save file',
          onPressed: () => {
            const file = { bytes, name: `${item.title}.mp3`, type: mimeType ?? 'audio/mpeg' };
            platform.fileSaver.save(file).catch((error: unknown) => {
              platform.log.developer(`Save file failed: ${String(error)}`);
            });
          },
        },
      });
      return;
    }
    showError(context);
    log.debugPrint(`Ringtone not set. setRingtone() result: ${String(result)}`);
  } catch (error) {
    if (error instanceof PlatformException && error.message.endsWith(writeSettingsRefused)) return;
    showError(context);
    const text = error instanceof Error ? error.message : String(error);
    log?.debugPrint(`Ringtone set exception: ${text}`);
  }
}

export interface SetAsOptions {
  /** Close the set-as menu once the operation has ended. */
  readonly closeDropDown?: boolean;
  /** The track of the loaded list; the current one when absent. */
  readonly indexMediaItem?: number;
}

/** Copies album tracks into files the phone's sound settings can use, and registers them there. */
export const RingtoneUtilities = Object.freeze({
  /** Sets a track as the sound of `kind`; never fails towards the caller. */
  async setAs(context: BuildContext, kind: RingtoneKind, options: SetAsOptions = {}): Promise<void> {
    await setSound(context, kind, options.indexMediaItem);
    // Only a menu is closed: one the user has closed already leaves the screen's page on top.
    if (options.closeDropDown && context.mounted && context.navigator.top.kind === 'popupMenu') {
      context.navigator.pop();
    }
  },

  /** The set-as menu's rows, in the order ringtone, notification, alarm, for the kinds offered. */
  menuEntries(
    context: BuildContext,
    ringtone: boolean,
    notification: boolean,
    alarm: boolean,
    options: { readonly indexMediaItem?: number } = {},
  ): ReactNode[] {
    const offered = (
      [
        [RingtoneKind.ringtone, ringtone],
        [RingtoneKind.notification, notification],
        [RingtoneKind.alarm, alarm],
      ] as const
    )
      .filter(([, on]) => on)
      .map(([kind]) => kind);
    const closeDropDown = offered.length >= 2;
    return offered.map((kind) => (
      <MenuItem
        key={kind}
        sx={{ height: 48, minHeight: 48, px: 1 }}
        onClick={() => {
          void RingtoneUtilities.setAs(context, kind, {
            closeDropDown,
            indexMediaItem: options.indexMediaItem,
          });
        }}
      >
        <ListItemIcon>{kinds[kind].icon}</ListItemIcon>
        <ListItemText primary={kinds[kind].row} />
      </MenuItem>
    ));
  },
});
