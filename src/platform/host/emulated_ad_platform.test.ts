import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from '../ads/admob';
import type { InterstitialAdResult } from '../ads/audience_network';
import { createEmulatedAdPlatform } from './emulated_ad_platform';
import { defaultEmulationSettings, type EmulationSettings } from './emulation_settings';

function platform(settings: Partial<EmulationSettings> = {}) {
  return createEmulatedAdPlatform({ ...defaultEmulationSettings, ...settings });
}

const dialog = (name: string) =>
  [...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent?.includes(name)) as
    HTMLElement | undefined;
const press = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the emulated AdMob', () => {
  it('initialises after admobInitMs and loads an interstitial after adLoadMs, or fails without fill', async () => {
    const done = vi.fn();
    void platform({ admobInitMs: 500 }).admob.initialize().then(done);
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done.mock.calls[0][0].adapterStatuses).toHaveProperty(['com.google.android.gms.ads.MobileAds']);

    for (const [settings, result] of [
      [{}, 'loaded'],
      [{ admobFill: false }, 'failed'],
      [{ adsLoad: false }, 'failed'],
    ] as const) {
      const seen: string[] = [];
      await platform(settings).admob.loadInterstitialAd(
        'unit',
        {},
        {
          onAdLoaded: () => seen.push('loaded'),
          onAdFailedToLoad: () => seen.push('failed'),
        },
      );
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
      ad!.fullScreenContentCallback = {
        onAdImpression: () => seen.push('impression'),
        onAdDismissedFullScreenContent: () => seen.push('dismissed'),
        onAdFailedToShowFullScreenContent: () => seen.push('failed to show'),
      };
      await ad!.show();
      await vi.advanceTimersByTimeAsync(0);
      if (!showFails) {
        expect(dialog('Advertisement')?.textContent).toContain('Test ad · AdMob');
        press('Close ad');
        // The dismissal follows the browser taking the ad's history entry away.
        window.dispatchEvent(new PopStateEvent('popstate'));
      }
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
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog('Advertisement')?.textContent).toContain('Test ad · Audience Network');
    // The browser's back action closes it, as "Close ad" does.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual(['LOADED', 'DISPLAYED', 'LOGGING_IMPRESSION', 'DISMISSED']);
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
    await expect(consent.getConsentStatus()).resolves.toBe('obtained');
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('asks the fallback question; "%s" answers %s', async (button, answer) => {
    const shown = platform().gdprDialog.showDialog({ isForTest: false, testDeviceId: '0'.repeat(32) });
    expect(document.activeElement?.textContent).toBe('Yes');
    press(button);
    await expect(shown).resolves.toBe(answer);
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
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['request failed', 'form failed']);
  });
});
