/*
 * Gathers the app's services into one typed record, so that code needing a service depends on its
 * interface and not on how it is built. Apart from `RecordOf`, the imports are type-only and
 * vanish when compiled, so loading this module does not load the modules that declare the
 * services. `RecordOf` is called while the module loads, because its result is the base class of
 * `Platform`.
 */
import type { AdPlatform } from './ads/ad_platform';
import type { AppLifecycle } from './device/app_lifecycle';
import type { AppUpdates } from './device/app_updates';
import type { AssetBundle } from './device/asset_bundle';
import type { AddressOpener } from './device/address_opener';
import type { DeviceInfo } from './device/device_info';
import type { FileSaver } from './device/file_saver';
import type { FileStore } from './device/file_store';
import type { MethodChannels } from './device/method_channel';
import type { Permissions } from './device/permissions';
import type { Preferences } from './device/preferences';
import type { EmulationSettings } from './host/emulation_settings';
import type { Id3PictureReader } from './id3/id3_picture_reader';
import type { Log } from './log';
import type { MediaEngine } from './media/media_engine';
import type { MediaSessionService } from './media/media_session_service';
import type { HistoryBinding } from './navigator/history_binding';
import type { AnalyticsAgent } from './telemetry/analytics_agent';
import type { AnalyticsBackend } from './telemetry/analytics_backend';
import type { CrashReporter } from './telemetry/crash_reporter';
import type { DocumentService } from './ui/document_service';
import type { ObjectUrls } from './ui/object_urls';
import type { IdleScheduler } from './ui/idle_scheduler';
import type { OrientationLock } from './ui/orientation_lock';
import type { Viewport } from './ui/viewport';
import type { ModalLayer } from './ui/modal_layer';
import { RecordOf } from './state/record';
import type { HmacSha1 } from './web/hmac_sha1';
import type { WebClients } from './web/web_client';

/**
 * Every field is required, so adding one here makes code that builds a full set of services fail
 * type checking until it supplies the new one. `readonly` stops reassignment of a field at compile
 * time only; the service behind it may still hold changing state.
 */
export interface PlatformServices {
  readonly log: Log;
  readonly preferences: Preferences;
  readonly deviceInfo: DeviceInfo;
  readonly addressOpener: AddressOpener;
  readonly fileStore: FileStore;
  readonly assetBundle: AssetBundle;
  /**
   * Destructuring this under its own name hides the browser's global `history` in that scope;
   * `document` below does the same.
   */
  readonly history: HistoryBinding;
  readonly mediaSession: MediaSessionService;
  /**
   * A function where the other fields are service objects: reading it gives no engine until it is
   * called.
   */
  readonly createMediaEngine: () => MediaEngine;
  readonly crashReporter: CrashReporter;
  readonly analyticsAgent: AnalyticsAgent;
  readonly analyticsBackend: AnalyticsBackend;
  readonly orientation: OrientationLock;
  readonly emulation: EmulationSettings;
  readonly id3PictureReader: Id3PictureReader;
  readonly methodChannels: MethodChannels;
  readonly permissions: Permissions;
  readonly fileSaver: FileSaver;
  readonly document: DocumentService;
  readonly objectUrls: ObjectUrls;
  readonly viewport: Viewport;
  readonly idle: IdleScheduler;
  readonly ads: AdPlatform;
  /** What stands over the pages: the host's windows and the steps on their way to one. */
  readonly modals: ModalLayer;
  readonly appLifecycle: AppLifecycle;
  readonly appUpdates: AppUpdates;
  readonly webClients: WebClients;
  readonly hmacSha1: HmacSha1;
}

/** Every service the app stands on, for one run. Views read it by type from their context. */
export class Platform extends RecordOf<PlatformServices>() {}
