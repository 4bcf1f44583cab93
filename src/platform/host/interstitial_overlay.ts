import { openHostModal } from './host_modal';

const overlayMark = 'hostAdOverlay';

/**
 * Shows a full-screen interstitial named "Advertisement". "Close ad" or the browser's back action
 * dismisses it; back closes only the ad, nothing of the app beneath it. Calls `onShown` once drawn
 * and `onDismissed` once closed and the history is back where it was.
 */
export function showInterstitialOverlay(network: string, onShown: () => void, onDismissed: () => void): void {
  const win = window;
  // An entry of our own, so that back has something to take away without reaching the app's.
  win.history.pushState({ ...(win.history.state ?? {}), [overlayMark]: true }, '', win.location.href);
  let phase: 'shown' | 'closing' | 'closed' = 'shown';

  let shownTold = false;
  const tellShown = () => {
    if (shownTold) return;
    shownTold = true;
    onShown();
  };
  const finish = () => {
    // An ad closed at once was still on screen: its impression comes before its dismissal.
    clearTimeout(shownTimer);
    tellShown();
    phase = 'closed';
    win.removeEventListener('popstate', onPopState, true);
    modal.close();
    onDismissed();
  };
  // Runs before the app's own history listener and keeps it from seeing this back action.
  const onPopState = (event: PopStateEvent) => {
    if (phase === 'closed') return;
    event.stopImmediatePropagation();
    finish();
  };
  win.addEventListener('popstate', onPopState, true);

  const modal = openHostModal({
    title: 'Advertisement',
    creative: `Test ad · ${network}`,
    text: `An interstitial ad from ${network}.`,
    fullScreen: true,
    testId: 'interstitial-ad',
    buttons: [
      {
        text: 'Close ad',
        onPress: () => {
          if (phase !== 'shown') return;
          phase = 'closing';
          // Take our entry away first; the dismissal follows when the browser has done so.
          win.history.back();
        },
      },
    ],
  });
  const shownTimer = setTimeout(tellShown, 0);
}
