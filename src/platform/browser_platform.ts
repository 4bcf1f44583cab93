/*
 * Builds the services for a run in the browser and gathers them in one `Platform`. Those that
 * others depend on come first: the settings, log, file store, asset bundle and idle scheduler are
 * made once and handed to the later ones, so that all share the same instances. Loading the media
 * code and registering the service worker are put off until the browser is idle. Overrides are
 * applied last, on the finished record.
 */
import { BrowserAppLifecycle } from './device/browser_app_lifecycle';
import { BrowserAppUpdates } from './device/browser_app_updates';
import { BrowserAddressOpener } from './device/browser_address_opener';
import { BrowserAssetBundle } from './device/browser_asset_bundle';
import { BrowserDeviceInfo } from './device/browser_device_info';
import { BrowserFileSaver } from './device/browser_file_saver';
import { BrowserFileStore } from './device/browser_file_store';
import { BrowserMethodChannels } from './device/browser_method_channel';
import { BrowserPreferences } from './device/browser_preferences';
import { createEmulatedAdPlatform } from './host/emulated_ad_platform';
import { createBrowserHostHandlers } from './host/browser_host_handlers';
import { EmulatedPermissions } from './host/emulated_permissions';
import { readBrowserEmulationSettings, type EmulationSettings } from './host/emulation_settings';
import { BrowserId3PictureReader } from './id3/browser_id3_picture_reader';
import { createBrowserLog } from './browser_log';
import { BrowserLazyMedia } from './media/browser_lazy_media';
import { BrowserHistoryBinding } from './navigator/browser_history_binding';
import { Platform, type PlatformServices } from './platform';
import { AnalyticsAgent, DeviceLogAnalyticsTransport } from './telemetry/analytics_agent';
import { BrowserAnalyticsBackend } from './telemetry/browser_analytics_backend';
import { BrowserCrashReporter } from './telemetry/browser_crash_reporter';
import { crashReporterTransport } from './telemetry/crash_reporter_transport';
import { consoleTransport } from './logger';
import { BrowserDocumentService } from './ui/browser_document_service';
import { BrowserObjectUrls } from './ui/browser_object_urls';
import { BrowserIdleScheduler } from './ui/browser_idle_scheduler';
import { BrowserOrientationLock } from './ui/browser_orientation_lock';
import { BrowserViewport } from './ui/browser_viewport';
import { ModalLayer } from './ui/modal_layer';
import { BrowserHmacSha1 } from './web/browser_hmac_sha1';
import { browserWebClients } from './web/browser_web_client';

/** The platform record of a run in the browser; `overrides` replace single services. */
export function createBrowserPlatform(
  options: { packageName?: string; settings?: EmulationSettings; overrides?: Partial<PlatformServices> } = {},
): Platform {
  // Settings passed in are used as they are; the browser's own are read only when none are given.
  // The same object then goes to device info, analytics, host handlers and ads, which keeps them
  // in agreement.
  const settings = options.settings ?? readBrowserEmulationSettings();
  const log = createBrowserLog();
  // The package name is passed on as given, even when undefined; the host handlers below get `app`
  // in that case.
  const fileStore = new BrowserFileStore({ packageName: options.packageName });
  const assetBundle = new BrowserAssetBundle(import.meta.env.BASE_URL);
  const idle = new BrowserIdleScheduler();
  // Log and reporter refer to each other: the reporter takes the log when it is built, and the log
  // gets a transport made from the reporter afterwards. Hence the log is created first and its
  // transport added in a separate step.
  const crashReporter = new BrowserCrashReporter({ log, idle });
  // The app's own diagnostics: read on the console while developing, sent with the crash reports after.
  log.addTransport(import.meta.env.DEV ? consoleTransport(console) : crashReporterTransport(crashReporter));
  const media = new BrowserLazyMedia({
    fileStore,
    assetBundle,
    // A media session error is written to the developer log and goes no further.
    onError: (e) => log.developer(`Media session: ${String(e)}`),
    afterPaint: (task) => void idle.afterPaint(task),
  });
  // Ready before the first album's play, without weighing on the first screen.
  idle.whenIdle(() => void media.load().catch((e: unknown) => log.warn('media code load failed', e)));
  // Shared by the platform record and the ads, as is the modal layer below, so both work on one
  // history and one stack of modals.
  const history = new BrowserHistoryBinding(window);
  // The service worker is registered once the first screen is up; it needs nothing earlier.
  const appUpdates = new BrowserAppUpdates();
  // A failed registration is only logged, and the app runs on without offline support.
  idle.whenIdle(() =>
    appUpdates.register((error) => log.developer(`Offline support unavailable: ${String(error)}`)),
  );
  const modals = new ModalLayer();
  // The overrides are spread last, so they win over the entries above. They replace the record's
  // entry only: the defaults are still built, and services wired earlier keep them. With
  // `fileStore` overridden, for example, the media code and the host handlers still use the
  // browser store made here.
  return new Platform({
    log,
    preferences: new BrowserPreferences({ log }),
    deviceInfo: new BrowserDeviceInfo({ settings }),
    addressOpener: new BrowserAddressOpener(),
    fileStore,
    assetBundle,
    history,
    mediaSession: media.mediaSession,
    createMediaEngine: media.createMediaEngine,
    crashReporter,
    analyticsAgent: new AnalyticsAgent([new DeviceLogAnalyticsTransport(log)]),
    analyticsBackend: new BrowserAnalyticsBackend(settings),
    orientation: new BrowserOrientationLock(),
    emulation: settings,
    id3PictureReader: new BrowserId3PictureReader(),
    methodChannels: new BrowserMethodChannels(
      createBrowserHostHandlers(settings, { fileStore, packageName: options.packageName ?? 'app' }),
    ),
    permissions: new EmulatedPermissions(),
    fileSaver: new BrowserFileSaver(),
    document: new BrowserDocumentService(document),
    objectUrls: new BrowserObjectUrls(),
    viewport: new BrowserViewport(window),
    idle,
    ads: createEmulatedAdPlatform(settings, { history, modals }),
    modals,
    appLifecycle: new BrowserAppLifecycle(),
    appUpdates,
    webClients: browserWebClients,
    hmacSha1: new BrowserHmacSha1(),
    ...options.overrides,
  });
}
