/*
 * Drives the emulated ad networks and consent services on fake timers and checks the order of
 * their callbacks, the dialogs in the page and the history entries. A test builds a platform from
 * the default settings plus a few overrides, advances the clock past the emulated delay, then
 * presses a button or goes back. The hooks renew the timers, the observer and the history around
 * each test and empty the page and localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from '../ads/admob';
import type { InterstitialAdResult } from '../ads/audience_network';
import type { OverlayHistory } from '../navigator/history_binding';
import { ModalLayer } from '../ui/modal_layer';
import { createEmulatedAdPlatform } from './emulated_ad_platform';
import { defaultEmulationSettings, type EmulationSettings } from './emulation_settings';

/** The host's back stack: `back()` is the browser's back action on the top overlay. */
function overlayHistory() {
  const entries: Array<() => void> = [];
  const history: OverlayHistory & { back(): void; readonly size: number } = {
    pushOverlay(onBack) {
      entries.push(onBack);
      // After `back()` has popped the entry, `indexOf` gives -1, and -1 >>> 0 is 4294967295, past
      // the end, so nothing is removed. A plain -1 would make `splice` drop the last entry, which
      // may belong to another overlay.
      return () => void entries.splice(entries.indexOf(onBack) >>> 0, 1);
    },
    // Pops before calling, so an overlay that releases its entry while closing finds it already
    // gone.
    back: () => entries.pop()?.(),
    get size() {
      return entries.length;
    },
  };
  return history;
}
/**
 * Replaced before each test; `platform` reads it when called and so gets the current one.
 */
let history = overlayHistory();

/**
 * Each call makes a new `ModalLayer`, while the history is shared within a test.
 */
function platform(settings: Partial<EmulationSettings> = {}) {
  return createEmulatedAdPlatform(
    { ...defaultEmulationSettings, ...settings },
    { history, modals: new ModalLayer() },
  );
}

/** Reports every watched element in view at the next frame, as a page on display does. */
class FrameIntersectionObserver {
  constructor(
    private readonly callback: (
      entries: Array<{ isIntersecting: boolean; intersectionRatio: number }>,
    ) => void,
  ) {}
  private timer: ReturnType<typeof setTimeout> | null = null;
  observe() {
    // The 16 ms delay lets a test close an ad before the report comes; waiting 20 ms gets past it.
    this.timer = setTimeout(() => this.callback([{ isIntersecting: true, intersectionRatio: 1 }]), 16);
  }
  disconnect() {
    if (this.timer) clearTimeout(this.timer);
  }
}

/**
 * Yields undefined when no dialog contains the text, which is how the tests check that one has
 * closed.
 */
const dialog = (name: string) =>
  [...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent?.includes(name)) as
    HTMLElement | undefined;
/**
 * Throws when no button has exactly this text, so a dialog that did not open fails the test here.
 */
const press = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FrameIntersectionObserver);
  history = overlayHistory();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  // Values left in localStorage would otherwise be there for the next test to read.
  localStorage.clear();
});

describe('the emulated AdMob', () => {
  it('initialises after admobInitMs and loads an interstitial after adLoadMs, or fails without fill', async () => {
    const done = vi.fn();
    void platform({ admobInitMs: 500 }).admob.initialize().then(done);
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    // 499 + 1 reaches exactly the 500 ms set above, so both sides of the boundary are checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(done.mock.calls[0][0].adapterStatuses).toHaveProperty(['com.google.android.gms.ads.MobileAds']);

    for (const [settings, result] of [
      [{}, 'loaded'],
      [{ admobFill: false }, 'failed'],
      [{ adsLoad: false }, 'failed'],
    ] as const) {
      const seen: string[] = [];
      // The awaited promise only says that the request was taken; the result comes through the
      // callbacks when the load timer fires.
      await platform(settings).admob.loadInterstitialAd(
        'unit',
        {},
        {
          onAdLoaded: () => seen.push('loaded'),
          onAdFailedToLoad: () => seen.push('failed'),
        },
      );
      // `adLoadMs` is not overridden, so these 200 ms have to cover its default.
      await vi.advanceTimersByTimeAsync(200);
      expect(seen).toEqual([result]);
    }
  });

  it('shows a loaded interstitial as a dialog that "Close ad" dismisses, or fails to show it', async () => {
    for (const showFails of [false, true]) {
      const seen: string[] = [];
      let ad: InterstitialAd | null = null;
      await platform({ admobShowFails: showFails }).admob.loadInterstitialAd(
        'unit',
        {},
        {
          onAdLoaded: (loaded) => (ad = loaded),
          onAdFailedToLoad: () => undefined,
        },
      );
      await vi.advanceTimersByTimeAsync(200);
      // Set between load and show, because the ad reports its display through whatever object this
      // field holds.
      ad!.fullScreenContentCallback = {
        onAdImpression: () => seen.push('impression'),
        onAdDismissedFullScreenContent: () => seen.push('dismissed'),
        onAdFailedToShowFullScreenContent: () => seen.push('failed to show'),
      };
      await ad!.show();
      await vi.advanceTimersByTimeAsync(20);
      if (!showFails) {
        expect(dialog('Advertisement')?.textContent).toContain('Test ad · AdMob');
        expect(history.size).toBe(1);
        press('Close ad');
        // Its history entry goes with it.
        expect(history.size).toBe(0);
      }
      // A failed show gives that one callback and opens no overlay; a successful one reports the
      // impression before the dismissal.
      expect(seen).toEqual(showFails ? ['failed to show'] : ['impression', 'dismissed']);
      expect(dialog('Advertisement')).toBeUndefined();
    }
  });
});

describe('the emulated Audience Network', () => {
  it('tells its one listener every result; a show without a loaded ad yields false', async () => {
    const network = platform().audienceNetwork;
    const seen: InterstitialAdResult[] = [];
    await expect(network.showInterstitialAd(0)).resolves.toBe(false);
    await network.loadInterstitialAd('placement', (result) => seen.push(result));
    await vi.advanceTimersByTimeAsync(200);
    await expect(network.showInterstitialAd(0)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(dialog('Advertisement')?.textContent).toContain('Test ad · Audience Network');
    // The browser's back action closes it, as "Close ad" does.
    history.back();
    // The last show is told in two steps: DISPLAYED and LOGGING_IMPRESSION together once the ad is
    // in view, DISMISSED when it closes.
    expect(seen).toEqual(['LOADED', 'DISPLAYED', 'LOGGING_IMPRESSION', 'DISMISSED']);
    expect(dialog('Advertisement')).toBeUndefined();
  });

  it('tells no impression for an ad closed before it was drawn', async () => {
    const network = platform().audienceNetwork;
    const seen: InterstitialAdResult[] = [];
    await network.loadInterstitialAd('placement', (result) => seen.push(result));
    await vi.advanceTimersByTimeAsync(200);
    await network.showInterstitialAd(0);
    // Runs the show's 0 ms timer but not the observer's 16 ms one, so the overlay is open and not
    // yet seen when `back()` closes it.
    await vi.advanceTimersByTimeAsync(0);
    history.back();
    // Goes past the 16 ms at which a report would have come, to prove that none follows the
    // dismissal.
    await vi.advanceTimersByTimeAsync(20);
    expect(seen).toEqual(['LOADED', 'DISMISSED']);
  });

  it('reports an error when it fails to show a loaded interstitial', async () => {
    const network = platform({ facebookShowFails: true }).audienceNetwork;
    const seen: InterstitialAdResult[] = [];
    await network.loadInterstitialAd('placement', (result) => seen.push(result));
    await vi.advanceTimersByTimeAsync(200);
    await network.showInterstitialAd(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['LOADED', 'ERROR']);
  });

  // The array in each row is the expected `isOpen` and `isClear` once the show's delay has passed.
  it.each([
    ['shown', false, [true, false]],
    ['failing to show', true, [false, true]],
  ])('keeps other windows waiting while an interstitial is on its way (%s)', async (_, fails, after) => {
    const modals = new ModalLayer();
    const settings = { ...defaultEmulationSettings, facebookShowFails: fails };
    const network = createEmulatedAdPlatform(settings, { history, modals }).audienceNetwork;
    await network.loadInterstitialAd('placement', () => undefined);
    await vi.advanceTimersByTimeAsync(200);
    await network.showInterstitialAd(50);
    // With the 50 ms delay still running no dialog is open, yet the layer is not clear, because
    // the show holds it from the moment it is called.
    expect([modals.isOpen, modals.isClear]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(50);
    // When shown, the hold gives way to an open dialog; when failing, it is released with nothing
    // open, so other windows may come.
    expect([modals.isOpen, modals.isClear]).toEqual(after);
  });
});

describe('the emulated consent services', () => {
  it('shows the consent form with "Consent" and "Do not consent"; an answer dismisses it', async () => {
    const { consent } = platform({ consent: 'required' });
    const dismissed = vi.fn();
    consent.loadConsentForm(
      (form) => form.show(dismissed),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog('Your privacy')).toBeDefined();
    press('Do not consent');
    expect(dismissed).toHaveBeenCalledWith(null);
    // A refusal counts as "obtained" too: the status says that the question was answered, not what
    // the answer was.
    await expect(consent.getConsentStatus()).resolves.toBe('obtained');
  });

  it.each([
    ['keeps the answer for the next start', {}, 'Consent', ['required', 'obtained']],
    ['forgets it with consentResets', { consentResets: true }, 'Do not consent', ['required', 'required']],
  ] as const)('%s', async (_case, settings, button, statuses) => {
    // Each call builds a new platform, as a new start of the app would, so only what was stored
    // links the two.
    const start = () => platform({ consent: 'required', ...settings }).consent;
    const first = start();
    const seen = [await first.getConsentStatus()];
    first.loadConsentForm(
      (form) => form.show(() => undefined),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    press(button);
    // The first status is read before the form is answered, the second from a platform built after
    // the answer.
    seen.push(await start().getConsentStatus());
    expect(seen).toEqual(statuses);
  });

  it.each([
    ['Yes', true],
    ['No', false],
    ['Escape', false],
  ])('asks the fallback question, focus on "No"; "%s" answers %s', async (button, answer) => {
    const shown = platform().gdprDialog.showDialog({ isForTest: false, testDeviceId: '0'.repeat(32) });
    // Checked without waiting: `showDialog` opens the modal before it returns its promise.
    expect(document.activeElement?.textContent).toBe('No');
    // "Escape" is a key, not a button label. It is sent to the focused button and must bubble to
    // reach a listener further up.
    if (button === 'Escape')
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    else press(button);
    await expect(shown).resolves.toBe(answer);
    expect(dialog('Personalised ads')).toBeUndefined();
  });

  it('fails the fallback dialog when told to, and the request and form load likewise', async () => {
    const { gdprDialog, consent } = platform({
      gdprDialogFails: true,
      consentRequestFails: true,
      consentFormLoadFails: true,
    });
    await expect(gdprDialog.showDialog({ isForTest: false, testDeviceId: '' })).rejects.toThrow();
    const seen: string[] = [];
    consent.requestConsentInfoUpdate(
      {},
      () => seen.push('updated'),
      () => seen.push('request failed'),
    );
    consent.loadConsentForm(
      () => seen.push('loaded'),
      () => seen.push('form failed'),
    );
    // Both failures are scheduled with a 0 ms timer, so they arrive in the order of the calls.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['request failed', 'form failed']);
  });
});
