/*
 * Builds a whole `Platform` for tests from services that are mostly in-memory doubles, with no
 * navigation history behind it. Each call constructs a fresh set, so what one test records in its
 * doubles does not reach another test's platform; only the imported `noHistory` and
 * `defaultEmulationSettings` are the same values every time. Two entries are not doubles of their
 * own: the analytics agent is the real class, given a single recording transport, and the HMAC
 * service uses Web Crypto. A test that needs to inspect or prepare a service can build it first
 * and pass it in `overrides`.
 */
import { AdPlatformDouble } from './ads/ad_platform_double';
import { AppLifecycleDouble } from './device/app_lifecycle_double';
import { AppUpdatesDouble } from './device/app_updates_double';
import { AddressOpenerDouble } from './device/address_opener_double';
import { AssetBundleDouble } from './device/asset_bundle_double';
import { DeviceInfoDouble } from './device/device_info_double';
import { FileSaverDouble } from './device/file_saver_double';
import { FileStoreDouble } from './device/file_store_double';
import { MethodChannelsDouble } from './device/method_channel_double';
import { PermissionsDouble } from './device/permissions_double';
import { PreferencesDouble } from './device/preferences_double';
import { defaultEmulationSettings } from './host/emulation_settings';
import { Id3PictureReaderDouble } from './id3/id3_picture_reader_double';
import { createRecordingLog } from './log';
import { FakeMediaEngine } from './media/media_engine_double';
import { FakeMediaSessionService } from './media/media_session_service_double';
import { noHistory } from './navigator/history_binding';
import { Platform, type PlatformServices } from './platform';
import { AnalyticsAgent } from './telemetry/analytics_agent';
import { RecordingAnalyticsTransport } from './telemetry/analytics_agent_double';
import { AnalyticsBackendDouble } from './telemetry/analytics_backend_double';
import { CrashReporterDouble } from './telemetry/crash_reporter_double';
import { DocumentServiceDouble } from './ui/document_service_double';
import { ObjectUrlsDouble } from './ui/object_urls_double';
import { IdleSchedulerDouble } from './ui/idle_scheduler';
import { OrientationLockDouble } from './ui/orientation_lock';
import { ViewportDouble } from './ui/viewport_double';
import { ModalLayer } from './ui/modal_layer';
import { BrowserHmacSha1 } from './web/browser_hmac_sha1';
import { WebClientsDouble } from './web/web_client_double';

/** A platform record of doubles for tests; `overrides` replace single services. */
export function createTestPlatform(overrides: Partial<PlatformServices> = {}): Platform {
  // The overrides are spread last, so they win over the defaults, which have been constructed by
  // then even when replaced. A key that is present with the value `undefined` also wins and leaves
  // that service undefined, so leave a key out to keep its default.
  return new Platform({
    log: createRecordingLog(),
    preferences: new PreferencesDouble(),
    deviceInfo: new DeviceInfoDouble(),
    addressOpener: new AddressOpenerDouble(),
    fileStore: new FileStoreDouble(),
    assetBundle: new AssetBundleDouble(),
    history: noHistory,
    mediaSession: new FakeMediaSessionService(),
    // A factory, unlike the entries around it: each call returns a new fake engine, so a test that
    // must reach the engine in use should override this with a function returning one it holds.
    createMediaEngine: () => new FakeMediaEngine(),
    crashReporter: new CrashReporterDouble(),
    analyticsAgent: new AnalyticsAgent([new RecordingAnalyticsTransport()]),
    analyticsBackend: new AnalyticsBackendDouble(),
    orientation: new OrientationLockDouble(),
    emulation: defaultEmulationSettings,
    id3PictureReader: new Id3PictureReaderDouble(),
    methodChannels: new MethodChannelsDouble(),
    permissions: new PermissionsDouble(),
    fileSaver: new FileSaverDouble(),
    document: new DocumentServiceDouble(),
    objectUrls: new ObjectUrlsDouble(),
    viewport: new ViewportDouble(),
    idle: new IdleSchedulerDouble(),
    ads: new AdPlatformDouble(),
    modals: new ModalLayer(),
    appLifecycle: new AppLifecycleDouble(),
    appUpdates: new AppUpdatesDouble(),
    webClients: new WebClientsDouble(),
    // Web Crypto is the real thing under test too (Node has it); no network is involved.
    hmacSha1: new BrowserHmacSha1(),
    ...overrides,
  });
}
