/*
 * Drives the AdMob and Audience Network interstitial controllers through loading, showing,
 * dismissal and failure, in an environment that records the SDK calls in t.ads.calls. The tests
 * deliver SDK results by hand and move a fake clock, so the back-off passes without real waiting.
 * Both setUp functions bind the services and a recording listener, but start no load; that takes a
 * call of isReady.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adsTestEnvironment } from '../../../test_fixtures/ads_environment';
import type { InterstitialListener } from '../interstitial_listener';
import { AdmobInterstitial } from './admob_interstitial';
import { FacebookInterstitial } from './facebook_interstitial';

function listener(record: string[]): InterstitialListener {
  return {
    onInterstitialClosed: () => record.push('closed'),
    onInterstitialFailedToShow: () => record.push('failed to show'),
  };
}

beforeEach(() => {
  // The clock must start well past the back-off: lastFailureTime begins at 0, so beginLoad would
  // refuse the first load while Date.now() is below 30000.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AdmobInterstitial', () => {
  function setUp() {
    const t = adsTestEnvironment();
    const told: string[] = [];
    const controller = new AdmobInterstitial('unit');
    controller.bind(t.services);
    controller.listener = listener(told);
    return { t, told, controller };
  }

  it('loads, shows, logs and reports the impression, and loads again after dismissal', () => {
    const { t, told, controller } = setUp();
    // The first isReady starts the load and still returns false, because the flag is set only when
    // the ad is delivered.
    expect(controller.isReady()).toBe(false);
    expect(controller.isLoading).toBe(true);
    const ad = t.ads.admob.deliverInterstitialLoaded();
    expect([controller.isLoaded, controller.isLoading, controller.interstitialAd]).toEqual([true, false, ad]);
    expect(controller.isReady()).toBe(true);
    controller.show();
    expect(controller.isLoaded).toBe(false);
    ad.deliverImpression();
    // Dismissal tells the listener, disposes of the ad and asks for the next one in a single
    // synchronous run, so the calls can be checked without advancing the timers.
    ad.deliverDismissed();
    expect(t.ads.calls).toEqual([
      'admob.interstitial.load unit',
      'admob.interstitial.show',
      'admob.interstitial.dispose',
      'admob.interstitial.load unit',
    ]);
    expect(t.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(t.impressions).toEqual(['impression']);
    expect(t.log.lines).toEqual([
      'Admob interstitial imp InterstitialAd(unit) loaded: com.google.ads.mediation.TestAdapter',
    ]);
    expect(told).toEqual(['closed']);
    // The second load has been asked for but not answered, and release has cleared the old ad.
    expect(controller.interstitialAd).toBeNull();
  });

  it('refuses loads for 30 s after a failed load, then loads at the next isReady', async () => {
    const { t, controller } = setUp();
    controller.isReady();
    t.ads.admob.deliverInterstitialFailed();
    // The fake clock stands still between advances, so the failure time equals Date.now() exactly.
    expect([controller.isLoaded, controller.isLoading, controller.lastFailureTime]).toEqual([
      false,
      false,
      Date.now(),
    ]);
    // At 10 s the back-off still runs and isReady adds no call; the further 21 s make 31 s, past
    // the limit of 30 s, so the next isReady loads.
    await vi.advanceTimersByTimeAsync(10_000);
    controller.isReady();
    expect(t.ads.calls).toEqual(['admob.interstitial.load unit']);
    await vi.advanceTimersByTimeAsync(21_000);
    controller.isReady();
    expect(t.ads.calls).toEqual(['admob.interstitial.load unit', 'admob.interstitial.load unit']);
  });

  it('does nothing on show without a loaded ad', () => {
    const { t, controller } = setUp();
    controller.show();
    expect([t.ads.calls, controller.isLoaded]).toEqual([[], false]);
  });

  it('tells the listener when the shown ad fails to show, releases it and loads again', () => {
    const { t, told, controller } = setUp();
    controller.isReady();
    const ad = t.ads.admob.deliverInterstitialLoaded();
    controller.show();
    ad.deliverFailedToShow();
    // A failed show does not also count as closed: the listener gets one call, though both endings
    // dispose of the ad and load again.
    expect(told).toEqual(['failed to show']);
    expect(t.ads.calls.slice(-2)).toEqual(['admob.interstitial.dispose', 'admob.interstitial.load unit']);
  });
});

describe('FacebookInterstitial', () => {
  function setUp() {
    const t = adsTestEnvironment();
    const told: string[] = [];
    const controller = new FacebookInterstitial('placement');
    controller.bind(t.services);
    controller.listener = listener(told);
    return { t, told, controller, network: t.ads.audienceNetwork };
  }

  it('is loaded by its first isReady, logs every result and loads again after dismissal', async () => {
    const { t, told, controller, network } = setUp();
    expect(controller.isReady()).toBe(false);
    network.deliverInterstitial('LOADED', { placement_id: 'placement' });
    expect(controller.isReady()).toBe(true);
    controller.show();
    // Lets the promise of the show call settle before the results arrive; an answer of false would
    // add a "failed to show" to told.
    await vi.advanceTimersByTimeAsync(0);
    network.deliverInterstitial('DISPLAYED');
    network.deliverInterstitial('DISMISSED');
    expect(t.ads.calls).toEqual([
      'facebook.interstitial.load placement',
      'facebook.interstitial.show 0',
      'facebook.interstitial.load placement',
    ]);
    expect(t.log.lines).toEqual([
      'Facebook Interstitial Ad: LOADED -->  {placement_id: placement}',
      'Facebook Interstitial Ad: DISPLAYED -->  null',
      'Facebook Interstitial Ad: DISMISSED -->  null',
    ]);
    expect(told).toEqual(['closed']);
    // No analytics event and no reporter event for this network.
    expect([t.events, t.impressions]).toEqual([[], []]);
  });

  it('takes an error result as a failed load with its back-off', async () => {
    const { t, controller, network } = setUp();
    controller.isReady();
    // No show came before this error, so showing is false and the listener is not told; the error
    // only starts the back-off.
    network.deliverInterstitial('ERROR', { error_code: 1001 });
    await vi.advanceTimersByTimeAsync(10_000);
    controller.isReady();
    expect(t.ads.calls).toEqual(['facebook.interstitial.load placement']);
  });

  // The two cases cover both ways load can reach callFailed: a promise that yields false and one
  // that rejects.
  it.each([
    ['yields false', false],
    ['throws', new Error('plug-in gone')],
  ])('counts a load call that %s as a failed load, so a later isReady loads again', async (_case, answer) => {
    const { t, controller, network } = setUp();
    network.loadAnswer = answer;
    controller.isReady();
    // The failure is handled in a promise callback, so the flags change only after pending
    // promises have run; advancing by 0 does that.
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.isLoading, controller.isLoaded]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(31_000);
    network.loadAnswer = true;
    controller.isReady();
    expect(t.ads.calls).toEqual([
      'facebook.interstitial.load placement',
      'facebook.interstitial.load placement',
    ]);
  });

  it('tells the listener when a show fails: an error after the show, or a failing show call', async () => {
    const { told, controller, network } = setUp();
    controller.isReady();
    network.deliverInterstitial('LOADED');
    controller.show();
    // This error follows a show, so showing is true and the held navigation is let go.
    network.deliverInterstitial('ERROR', { error_message: 'could not show' });
    expect(told).toEqual(['failed to show']);

    // The same error also set lastFailureTime, so isReady would start no load until 30 s have
    // passed.
    await vi.advanceTimersByTimeAsync(31_000);
    controller.isReady();
    network.deliverInterstitial('LOADED');
    network.showAnswer = false;
    controller.show();
    // No result is delivered this time: the false answer of the show call alone leads to
    // showFailed.
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['failed to show', 'failed to show']);
  });
});
