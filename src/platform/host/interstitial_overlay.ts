import { onceVisible, openHostModal, type HostSurfaces } from './host_modal';

/**
 * Shows a full-screen interstitial named "Advertisement". "Close ad", Escape or the back action
 * dismisses it; back closes only the ad, nothing of the app beneath it. Calls `onShown` once it has
 * been drawn on screen (an ad closed before that made no impression) and `onDismissed` once closed.
 */
export function showInterstitialOverlay(
  surfaces: HostSurfaces,
  network: string,
  onShown: () => void,
  onDismissed: () => void,
): void {
  let open = true;
  const close = () => {
    if (!open) return false;
    open = false;
    stopWatching();
    modal.close();
    onDismissed();
    return true;
  };
  // An entry of its own, so that back has something to take away without reaching the app's.
  const takeEntry = surfaces.history.pushOverlay(close);
  const closeAd = () => {
    if (close()) takeEntry();
  };
  const modal = openHostModal(surfaces.modals, {
    title: 'Advertisement',
    creative: `Test ad · ${network}`,
    text: `An interstitial ad from ${network}.`,
    fullScreen: true,
    testId: 'interstitial-ad',
    buttons: [{ text: 'Close ad', onPress: closeAd }],
    onEscape: closeAd,
  });
  const stopWatching = onceVisible(modal.element, onShown);
}
