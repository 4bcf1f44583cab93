/*
 * Runs initAds in a test environment and checks the order of the SDK calls, the wiring of managers
 * and navigation, and the points where the sequence stops early. The managers and the navigation
 * controller are shared instances that outlive a test, so resetAdSingletons clears them
 * afterwards. Timers are faked so that the wait for AdMob can be stepped through to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adsTestEnvironment, reporterModel, resetAdSingletons } from '../../test_fixtures/ads_environment';
import { jsonAnswer } from '../../../platform/web/web_client_double';
import { NavigationController } from '../navigation_controller';
import { BannerManager } from './banner_manager';
import { AdmobBanner } from './controllers/admob_banner';
import { AdmobInterstitial } from './controllers/admob_interstitial';
import { FacebookBanner } from './controllers/facebook_banner';
import { FacebookInterstitial } from './controllers/facebook_interstitial';
import { initAds, type AdsConfiguration } from './init_ads';
import { InterstitialManager } from './interstitial_manager';

/**
 * "both" puts an AdMob controller ahead of the Audience Network one in each of the two lists.
 * "facebookOnly" leaves no controller with isAdmob true, which is what makes initAds skip consent
 * and initialisation.
 */
function configuration(kinds: 'both' | 'facebookOnly' = 'both'): AdsConfiguration {
  const both = kinds === 'both';
  return {
    bannerAds: [...(both ? [new AdmobBanner('admob-banner')] : []), new FacebookBanner('fb-banner')],
    interstitialAds: [
      ...(both ? [new AdmobInterstitial('admob-interstitial')] : []),
      new FacebookInterstitial('fb-interstitial'),
    ],
    nativeAds: [],
    rewardAds: [],
    interstitialInterval: 30000,
    adReporterModel: reporterModel,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetAdSingletons();
  vi.useRealTimers();
});

describe('initAds', () => {
  it('pings, deletes the TC string, requests consent, initialises AdMob once, then wires both managers', async () => {
    const t = adsTestEnvironment();
    t.ads.admob.initializeAnswer = {
      adapterStatuses: { 'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready' } },
    };
    const config = configuration();
    const made = await initAds(config, t.env);
    // Two AdMob controllers are configured, yet admob.initialize appears once, because the loop
    // ends at the first init that yields true. The Audience Network interstitial is absent because
    // set-up loads only AdMob ones; the other waits for its first isReady.
    expect(t.ads.calls).toEqual([
      'ump_outdate.deleteTCString',
      'consent.request {}',
      'admob.initialize',
      'admob.interstitial.load admob-interstitial',
    ]);
    expect(t.web.requests).toHaveLength(1);
    expect(t.log.lines).toContain(':::Admob adapters:::');
    expect(t.log.lines).toContain('com.google.android.gms.ads.MobileAds::Ready');
    const manager = InterstitialManager.instance!;
    expect(made.interstitialManager).toBe(manager);
    expect(manager.controllers).toEqual(config.interstitialAds);
    expect(manager.interval).toBe(30000);
    expect(config.interstitialAds.map((c) => c.listener)).toEqual([manager, manager]);
    expect(BannerManager.instance.controllers).toEqual(config.bannerAds);
    expect(config.bannerAds.map((c) => c.listener)).toEqual([BannerManager.instance, BannerManager.instance]);
    // Interstitials are wired before banners, and the listener list keeps that order.
    expect(NavigationController.instance.listeners).toEqual([manager, BannerManager.instance]);
    // The rewarded manager exists but is not a listener.
    expect(made.rewardedManager?.controllers).toEqual([]);
    // initAds does not throw on failure, so the empty list is what shows that no step broke off.
    expect(t.captured).toEqual([]);
  });

  it("keeps the reporting service's interval when its answer came before the managers were wired", async () => {
    const t = adsTestEnvironment();
    t.web.answers.push(jsonAnswer({ interstitialDelay: 60000 }));
    const done = initAds(configuration(), t.env);
    // Lets the service's answer be handled while AdMob is still initialising, so 60000 is in place
    // before the wiring, and the configured 30000 does not overwrite it.
    await vi.advanceTimersByTimeAsync(0);
    t.ads.admob.completeInitialization({ adapterStatuses: {} });
    await done;
    expect(InterstitialManager.instance!.interval).toBe(60000);
  });

  it('below API level 20 only the reporter runs: no consent, no SDK, no listener', async () => {
    // 19 is the highest level that the check for less than 20 turns away.
    const t = adsTestEnvironment({ apiLevel: 19 });
    await initAds(configuration(), t.env);
    expect(t.ads.calls).toEqual([]);
    expect(NavigationController.instance.listeners).toEqual([]);
    expect(t.web.requests[0]).toMatch(/^https:\/\/report\.example\.com\/v3\/ping\/\?_v=3&/);
  });

  it('with Audience Network only: no consent flow, not even the outdated-consent call, and no AdMob', async () => {
    const t = adsTestEnvironment();
    await initAds(configuration('facebookOnly'), t.env);
    expect(t.ads.calls).toEqual([]);
    expect(NavigationController.instance.listeners).toHaveLength(2);
  });

  it('reports a failing outdated-consent call and stops there', async () => {
    // gatherConsent passes this error on, and initAds catches it before AdMob is initialised or
    // any listener added.
    const t = adsTestEnvironment({ umpOutdate: 'missing' });
    await initAds(configuration(), t.env);
    expect(t.captured).toEqual([
      {
        error: expect.objectContaining({ name: 'MissingPluginException' }),
        hint: {
          'Exception in ads initialization: ':
            'MissingPluginException(No implementation found for method deleteTCString on channel ump_outdate)',
        },
      },
    ]);
    expect(t.ads.calls).toEqual([]);
    expect(NavigationController.instance.listeners).toEqual([]);
  });

  it('goes on after 3 s when AdMob does not finish initialising', async () => {
    const t = adsTestEnvironment();
    const done = initAds(configuration(), t.env);
    // One millisecond short of the limit, initAds is still waiting for init, and the managers are
    // wired only after it. The next millisecond makes 3000 and ends the wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(NavigationController.instance.listeners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.log.lines).toContain(':::Admob initialize timeout:::');
    // init yields true after a timeout as well, so the AdMob interstitial is loaded as usual.
    expect(t.ads.calls.at(-1)).toBe('admob.interstitial.load admob-interstitial');
    expect(NavigationController.instance.listeners).toHaveLength(2);
  });

  it('rejects native ads, which nothing here can show, as a reported failure', async () => {
    const t = adsTestEnvironment();
    // The fake clock does not advance by itself, so without an answer from AdMob the limit would
    // not fire and awaiting initAds would hang.
    t.ads.admob.initializeAnswer = { adapterStatuses: {} };
    // The native entry has to get through bind and init before the native manager is handed the
    // list, which a subclass of AdmobBanner can do; the cast below gets it past the type check.
    const config = { ...configuration(), nativeAds: [new (class extends AdmobBanner {})('native')] };
    await initAds(config as unknown as AdsConfiguration, t.env);
    expect(t.captured.map((c) => c.hint)).toEqual([
      { 'Exception in ads initialization: ': 'Error: Native ads are not supported' },
    ]);
  });
});
