/*
 * Tests setting a track as ringtone, notification or alarm, the menu that offers it, and the hash
 * that names downloaded files. One helper builds a platform of doubles and a minimal build
 * context, and returns the recorders that the tests read. A run goes from the current queue item
 * through a file copy to a call on the 'ringtone_set' channel, and ends in a snack bar, a log
 * line, both or neither. The tests check that whole path, so files, channel calls and messages are
 * compared together.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { fixtureTheme } from '../../builder_base/test_fixtures/drawer_configuration';
import { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import { DeviceInfoDouble } from '../../platform/device/device_info_double';
import { FileSaverDouble } from '../../platform/device/file_saver_double';
import { FileStoreDouble } from '../../platform/device/file_store_double';
import { MethodChannelsDouble, type MethodAnswer } from '../../platform/device/method_channel_double';
import { PlatformException } from '../../platform/device/method_channel';
import { PermissionsDouble } from '../../platform/device/permissions_double';
import { createRecordingLog } from '../../platform/log';
import { MediaItem } from '../../platform/media/media_item';
import type { NavigatorState } from '../../platform/navigator/navigator_state';
import { Platform, type PlatformServices } from '../../platform/platform';
import { createTestPlatform } from '../../platform/test_platform';
import { WebClientsDouble, type WebAnswer } from '../../platform/web/web_client_double';
import type { BuildContext } from '../../platform/ui/build_context';
import type { SnackBarRequest } from '../../platform/ui/messenger';
import { RingtoneKind, RingtoneUtilities, fnv1a32 } from './ringtone_utilities';

/**
 * Both packaged tracks share these bytes, so the tests tell the tracks apart by path or title, not
 * by content.
 */
const trackBytes = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 7]);
const tracks = [
  new MediaItem({ id: 'asset:///downloaded_assets/album/file_1.mp3', title: 'First Light' }),
  new MediaItem({ id: 'asset:///downloaded_assets/album/file_2.mp3', title: 'Second Wind' }),
];
/**
 * Thrown with the same code as the other platform errors in these tests, so the message alone
 * marks it as a refusal. The text is compared as it stands, double space included.
 */
const refusal = 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * What a test may vary; anything left out takes the ordinary case of a mounted screen, API level
 * 34, external storage and channel calls that return true.
 */
interface Case {
  apiLevel?: number;
  answers?: Record<string, MethodAnswer>;
  externalStorage?: boolean;
  mounted?: boolean;
  services?: Partial<PlatformServices>;
  queue?: MediaItem[];
}

/**
 * Builds fresh doubles for each call, so that a test can run two independent set-ups side by side.
 */
function setUp(options: Case = {}) {
  // The default of 34 is on the side of level 29 that needs neither the storage permission nor the
  // external directory.
  const channels = new MethodChannelsDouble().answer('ringtone_set', 'getPlatformSdk', {
    value: options.apiLevel ?? 34,
  });
  // The fallback replaces a whole answer, not its value, so a test can still answer with { value:
  // null } or { value: false }.
  for (const method of ['setRingtone', 'setNotification', 'setAlarm']) {
    channels.answer('ringtone_set', method, options.answers?.[method] ?? { value: true });
  }
  const log = createRecordingLog();
  const fileStore = new FileStoreDouble({ externalStorage: options.externalStorage ?? true });
  const permissions = new PermissionsDouble();
  const fileSaver = new FileSaverDouble();
  // The case's own services are spread last and replace the doubles above. The returned fileStore,
  // permissions and fileSaver are then no longer the ones in use if a test replaces them.
  const platform = createTestPlatform({
    log,
    methodChannels: channels,
    fileStore,
    permissions,
    fileSaver,
    deviceInfo: new DeviceInfoDouble(),
    assetBundle: new AssetBundleDouble([
      ['downloaded_assets/album/file_1.mp3', trackBytes],
      ['downloaded_assets/album/file_2.mp3', trackBytes],
    ]),
    ...options.services,
  });
  const state = new ActivePlayerState({ inactiveQueue: options.queue ?? tracks });
  // Only the state is offered: any command to the player would fail the test.
  const cubit = { state };
  const snackBars: SnackBarRequest[] = [];
  const popped: string[] = [];
  // Kept mutable and read through a getter, so that a test can change what is on top after the
  // set-up, as when the user closes the menu.
  const top = { kind: 'popupMenu' as string };
  const navigator = {
    get top() {
      return top;
    },
    // Records what was on top at the moment of the call and removes nothing.
    pop: () => popped.push(top.kind),
  } as unknown as NavigatorState;
  // Offers only what setAs is expected to need. Reading any other type throws, so a new dependency
  // shows up as a failing test.
  const context = {
    read: ((type: unknown) => {
      if (type === Platform) return platform;
      if (type === ActivePlayerCubit) return cubit;
      throw new Error('No provider');
    }) as BuildContext['read'],
    navigator,
    mounted: options.mounted ?? true,
    theme: toMuiTheme(fixtureTheme()),
    messenger: {
      showSnackBar: (r: SnackBarRequest) => snackBars.push(r),
      hideCurrentSnackBar: () => undefined,
    },
  } as unknown as BuildContext;
  // Leaves out the API level query, so that the tests compare only the calls that set a sound.
  const setCalls = () => channels.calls.filter((c) => c.method !== 'getPlatformSdk');
  return {
    context,
    platform,
    log,
    fileStore,
    permissions,
    fileSaver,
    snackBars,
    popped,
    top,
    setCalls,
    cubit,
    state,
  };
}

const texts = (snackBars: SnackBarRequest[]) =>
  snackBars.map((r) => (typeof r.content === 'string' ? r.content : textOf(r.content)));

/**
 * Follows single children down to the first string. A node with several children gives an empty
 * string, so a message built from parts would need more here.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (isValidElement(node)) return textOf((node as ReactElement<{ children?: unknown }>).props.children);
  return '';
}

describe('RingtoneUtilities.setAs', () => {
  it.each([
    [RingtoneKind.ringtone, 'setRingtone', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ])('copies the current track to the temporary directory and sets it as %s', async (kind, method, text) => {
    const t = setUp();
    await RingtoneUtilities.setAs(t.context, kind);
    // The packaged track keeps its file name in the temporary directory, and the channel receives
    // the path of the copy.
    expect(t.setCalls()).toEqual([{ channel: 'ringtone_set', method, args: { path: '/tmp/file_1.mp3' } }]);
    expect(await t.fileStore.readBytes('/tmp/file_1.mp3')).toEqual(trackBytes);
    expect(texts(t.snackBars)).toEqual([text]);
    expect(t.snackBars[0].action?.label).toBe('Save file');
    // At the default API level the copy needs no permission, and success leaves no debug line.
    expect([t.permissions.requests, t.log.debugLines]).toEqual([[], []]);
    // Compares identity: setting a sound must not replace the player's state.
    expect(t.cubit.state).toBe(t.state);
  });

  // Level 28 is just below the limit. The kind chooses the directory, here Alarms, and index 1
  // chooses file_2.mp3 instead of the current track.
  it('below API level 29 asks for the storage permission and copies to the external directory of the kind', async () => {
    const t = setUp({ apiLevel: 28 });
    await RingtoneUtilities.setAs(t.context, RingtoneKind.alarm, { indexMediaItem: 1 });
    const path = '/storage/emulated/0/Android/data/app/files/Alarms/file_2.mp3';
    expect(t.permissions.requests).toEqual(['storage']);
    expect(t.fileStore.paths).toEqual([path]);
    expect(t.setCalls()[0].args).toEqual({ path });
    expect(texts(t.snackBars)).toEqual(['Alarm set']);
  });

  it('"Save file" hands over the copied bytes under the track\'s title', async () => {
    const t = setUp();
    await RingtoneUtilities.setAs(t.context, RingtoneKind.ringtone, { indexMediaItem: 1 });
    // Presses the snack bar's action directly; the saved file takes the track's title, not the
    // name of the copied file.
    t.snackBars[0].action!.onPressed();
    expect(t.fileSaver.saved).toEqual([{ bytes: trackBytes, name: 'Second Wind.mp3', type: 'audio/mpeg' }]);
  });

  // A function as an answer runs when the channel is called, so the exception arises there and not
  // during the set-up.
  const platformError =
    (message: string): MethodAnswer =>
    () => {
      throw new PlatformException('error', message);
    };
  // Columns: case name, set-up and the exact log lines. A false or missing result is logged as
  // 'not set' with its value; a thrown error is logged as an exception with its message.
  it.each<[string, Case, string[]]>([
    [
      'a false result',
      { answers: { setRingtone: { value: false } } },
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'no result',
      { answers: { setRingtone: { value: null } } },
      ['Ringtone not set. setRingtone() result: null'],
    ],
    [
      'a platform error',
      { answers: { setRingtone: platformError('Boom') } },
      ['Ringtone set exception: Boom'],
    ],
    [
      'no API level',
      {
        services: {
          methodChannels: new MethodChannelsDouble().answer('ringtone_set', 'getPlatformSdk', {
            value: null,
          }),
        },
      },
      ['Ringtone set exception: The platform gave no API level'],
    ],
    [
      'no external storage below API level 29',
      { apiLevel: 28, externalStorage: false },
      ['Ringtone set exception: No external storage directory for ringtones'],
    ],
    [
      'a packaged track that cannot be read',
      { services: { assetBundle: new AssetBundleDouble() } },
      ['Ringtone set exception: Unable to load asset: downloaded_assets/album/file_1.mp3'],
    ],
  ])('shows the error snack bar and logs the cause on %s', async (_, options, debugLines) => {
    const t = setUp(options);
    await RingtoneUtilities.setAs(t.context, RingtoneKind.ringtone);
    // The user sees the same text whatever failed; the cause goes only to the log.
    expect(texts(t.snackBars)).toEqual(['Error. Something went wrong']);
    expect(t.log.debugLines).toEqual(debugLines);
    expect(t.cubit.state).toBe(t.state);
  });

  it('stays silent when the right to write system settings is refused', async () => {
    // Differs from the 'Boom' case only in the message, yet must show and log nothing.
    const t = setUp({ answers: { setRingtone: platformError(refusal) } });
    await RingtoneUtilities.setAs(t.context, RingtoneKind.ringtone);
    expect([t.snackBars, t.log.debugLines]).toEqual([[], []]);
  });

  it('shows nothing to a screen that has gone, but still logs', async () => {
    const t = setUp({ mounted: false, answers: { setRingtone: { value: false } } });
    // closeDropDown is set on purpose: an unmounted screen must not pop a route either, although a
    // popup menu is on top.
    await RingtoneUtilities.setAs(t.context, RingtoneKind.ringtone, { closeDropDown: true });
    expect([t.snackBars, t.popped]).toEqual([[], []]);
    expect(t.log.debugLines).toEqual(['Ringtone not set. setRingtone() result: false']);
  });

  it('closes the set-as menu afterwards, but never a page the user has come back to', async () => {
    const open = setUp();
    await RingtoneUtilities.setAs(open.context, RingtoneKind.alarm, { closeDropDown: true });
    expect(open.popped).toEqual(['popupMenu']);
    const closed = setUp();
    // Stands for a menu already closed while the sound was being set. Popping now would remove the
    // page itself, so nothing may be popped.
    closed.top.kind = 'page';
    await RingtoneUtilities.setAs(closed.context, RingtoneKind.alarm, { closeDropDown: true });
    expect(closed.popped).toEqual([]);
  });
});

describe('RingtoneUtilities.setAs with a downloaded track', () => {
  const url = 'https://cdn.example.com/songs/harbour.mp3?v=2';
  const body = new Uint8Array([9, 8, 7, 6]);
  // Queues a single web address as the track, with the given answer for its request, and also
  // returns the web double so that a test can check requests and closing.
  const download = (answer: WebAnswer) => {
    const web = new WebClientsDouble(answer);
    return {
      web,
      t: setUp({ queue: [new MediaItem({ id: url, title: 'Harbour' })], services: { webClients: web } }),
    };
  };

  // The header's parameters are dropped: 'audio/ogg; codecs=opus' becomes 'audio/ogg'. Without a
  // header the type stays null.
  it.each([
    ['audio/ogg; codecs=opus', 'audio/ogg'],
    [null, null],
  ])('fetches it into a file named by the hash of its address, with the type of %s', async (header, type) => {
    const { web, t } = download({ status: 200, contentType: header, body });
    await RingtoneUtilities.setAs(t.context, RingtoneKind.ringtone);
    // The hash covers the full address, query included, so another version of the same song gets a
    // file of its own.
    const path = `/tmp/${fnv1a32(url)}`;
    expect(web.requests).toEqual([url]);
    // The client must be closed once the download is done, and only once.
    expect(web.closed).toBe(1);
    expect(t.setCalls()[0].args).toEqual({ path, mimeType: type });
    expect(await t.fileStore.readBytes(path)).toEqual(body);
    expect(texts(t.snackBars)).toEqual(['Ringtone set']);
    t.snackBars[0].action!.onPressed();
    // A missing type falls back to 'audio/mpeg' when saving, while the channel call above still
    // receives null.
    expect(t.fileSaver.saved[0]).toMatchObject({ name: 'Harbour.mp3', type: type ?? 'audio/mpeg' });
  });

  // The 404 case carries a body on purpose: the status must be checked before anything is written.
  it.each<[string, WebAnswer, string]>([
    [
      'a status other than 200',
      { status: 404, reasonPhrase: 'Not Found', contentType: 'text/html', body },
      'Network error. Code 404, Not Found',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('shows the error snack bar on %s, writing and setting nothing', async (_, answer, cause) => {
    const { t } = download(answer);
    await RingtoneUtilities.setAs(t.context, RingtoneKind.ringtone);
    expect(texts(t.snackBars)).toEqual(['Error. Something went wrong']);
    expect(t.log.debugLines).toEqual([`Ringtone set exception: ${cause}`]);
    // An empty store and no set call show that the failure stopped the run before the copy.
    expect([t.fileStore.paths, t.setCalls()]).toEqual([[], []]);
  });
});

describe('RingtoneUtilities.menuEntries', () => {
  // The flags stand for ringtone, notification and alarm in that order. A false flag removes its
  // row and leaves the order of the others alone: true, false, true gives ringtone, then alarm.
  it.each([
    [
      [true, true, true],
      ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    ],
    [
      [true, false, true],
      ['Set as ringtone', 'Set as alarm'],
    ],
    [[false, true, false], ['Set as notification']],
  ] as const)('offers %j as the rows %j, in that order', (flags, rows) => {
    const t = setUp();
    const entries = RingtoneUtilities.menuEntries(t.context, flags[0], flags[1], flags[2]) as ReactElement<{
      children: ReactElement[];
    }>[];
    // The row's text is the second child of the entry, in its primary prop; a change in the
    // entry's layout breaks this lookup.
    expect(entries.map((e) => (e.props.children[1].props as { primary: string }).primary)).toEqual(rows);
  });
});

describe('fnv1a32', () => {
  // The results are unsigned. For 'a' the hash is 3826002220, above 2147483647, so a signed 32-bit
  // reading would give -468965076 and a minus sign in the file name.
  it('is the 32-bit FNV-1a of the UTF-8 bytes, in decimal', () => {
    expect([fnv1a32(''), fnv1a32('a'), fnv1a32('foobar')]).toEqual([
      '2166136261',
      '3826002220',
      '3214735720',
    ]);
  });
});
