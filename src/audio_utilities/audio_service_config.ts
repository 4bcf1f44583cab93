/*
 * Builds the fixed settings a media session is initialised with; only the notification channel's
 * id comes from the caller, while the channel's displayed name is the same for every package.
 */
import type { AudioServiceConfig } from '../platform/media/media_session_service';

/** The media notification's settings; the channel is named after the app's package. */
export function createAudioServiceConfig(packageName: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}
