/*
 * Drives the manager through the AdMob and Audience Network controllers over doubles of the ad
 * SDKs, checking when a navigation is held back, which network is picked and what releases the
 * held step. Each test builds its own set-up, makes an ad ready, navigates, then reads `opened`
 * and the doubles' call log. Time is faked, so the pacing between ads moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAdDouble } from '../../../platform/ads/ad_platform_double';
import { adModel, adsTestEnvironment, resetAdSingletons } from '../../test_fixtures/ads_environment';
import { AdmobInterstitial } from './controllers/admob_interstitial';
import { FacebookInterstitial } from './controllers/facebook_interstitial';
import { InterstitialManager } from './interstitial_manager';

/** A manager with both networks, as the ads set-up wires it, and a record of what it does. */
function setUp() {
  const t = adsTestEnvironment();
  const admob = new AdmobInterstitial('admob-unit');
  const facebook = new FacebookInterstitial('fb-placement');
  const manager = InterstitialManager.create();
  // 30 s, so a navigation 10 s after an ad is let through and one 31 s after may show again.
  manager.interval = 30000;
  // The manager walks `controllers` in this order, so AdMob is chosen first when both are ready
  // and nothing has been shown yet.
  for (const c of [admob, facebook]) {
    c.bind(t.services);
    c.listener = manager;
    manager.controllers.push(c);
  }
  const opened: string[] = [];
  let ad: InterstitialAdDouble | null = null;
  const loadAdmob = () => {
    admob.load();
    // Kept because AdMob dismissals and failures are delivered on the ad itself, whereas Audience
    // Network events go through its SDK double.
    ad = t.ads.admob.deliverInterstitialLoaded();
  };
  const loadFacebook = async () => {
    facebook.isReady();
    // Lets pending promises and due timers run before the LOADED event is delivered.
    await vi.advanceTimersByTimeAsync(0);
    t.ads.audienceNetwork.deliverInterstitial('LOADED', { placement_id: 'fb-placement' });
  };
  const navigate = (name: string, model = adModel()) =>
    manager.onNavigationRequest(model, () => opened.push(name));
  /** Closes whichever ad is on screen, as the user would. */
  const close = () => {
    // Judged by the very last SDK call, so this has to run straight after the navigation, before
    // another load adds to the log.
    if (t.ads.calls.at(-1) === 'admob.interstitial.show') ad!.deliverDismissed();
    else t.ads.audienceNetwork.deliverInterstitial('DISMISSED');
  };
  const shown = () =>
    t.ads.calls
      .filter((c) => c.endsWith('.show') || c.startsWith('facebook.interstitial.show'))
      .map((c) => (c.startsWith('admob') ? 'AdMob' : 'Audience Network'));
  return {
    t,
    admob,
    facebook,
    manager,
    opened,
    loadAdmob,
    loadFacebook,
    navigate,
    close,
    shown,
    // A function rather than a property, since `ad` is null when this object is built and is
    // replaced on each AdMob load.
    ad: () => ad!,
  };
}

beforeEach(() => {
  // A start well away from zero matters: the manager reads a `lastShownTime` of 0 as "nothing
  // shown yet".
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});

afterEach(() => {
  resetAdSingletons();
  vi.useRealTimers();
});

describe('InterstitialManager', () => {
  it('shows the first ad at once and opens the screen only when the ad is closed', async () => {
    const m = setUp();
    m.loadAdmob();
    // True means the manager has taken over the step and will run it later; false leaves it to the
    // caller.
    await expect(m.navigate('album')).resolves.toBe(true);
    expect(m.opened).toEqual([]);
    m.close();
    expect(m.opened).toEqual(['album']);
    expect(m.manager.pendingProceed).toBeNull();
  });

  it('lets a navigation 10 s after an ad through at once, and shows again 31 s after', async () => {
    const m = setUp();
    m.loadAdmob();
    await m.navigate('first');
    m.close();
    // With an ad loaded again, the refusal below comes from the interval and not from a lack of
    // ads.
    m.loadAdmob();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(m.navigate('second')).resolves.toBe(false);
    // 10 s + 21 s = 31 s since the first ad. The refused navigation did not move `lastShownTime`,
    // so the count still runs from that ad.
    await vi.advanceTimersByTimeAsync(21_000);
    await expect(m.navigate('third')).resolves.toBe(true);
  });

  it('alternates when both networks are ready, and repeats the only one ready', async () => {
    const m = setUp();
    for (let i = 0; i < 3; i++) {
      // Keeps both networks ready in every round. Round 0 takes AdMob; in round 1 AdMob was the
      // last shown and becomes the fallback, so Audience Network wins; in round 2 AdMob differs
      // from the last shown again.
      if (!m.admob.isLoaded) m.loadAdmob();
      if (!m.facebook.isLoaded) await m.loadFacebook();
      await m.navigate(`album ${i}`);
      m.close();
      await vi.advanceTimersByTimeAsync(31_000);
    }
    expect(m.shown()).toEqual(['AdMob', 'Audience Network', 'AdMob']);

    // Audience Network never gets a LOADED event here, so the second round ends at the fallback
    // and repeats AdMob.
    const only = setUp();
    for (let i = 0; i < 2; i++) {
      only.loadAdmob();
      await only.navigate(`album ${i}`);
      only.close();
      await vi.advanceTimersByTimeAsync(31_000);
    }
    expect(only.shown()).toEqual(['AdMob', 'AdMob']);
  });

  it.each([
    ['interstitials off', adModel({ interstitialEnabled: false })],
    ['no interstitial kinds', adModel({ interstitialTypes: [] })],
    ['only kinds that no controller has', adModel({ interstitialTypes: ['somethingElse'] })],
  ])('leaves a target with %s alone, pending step untouched', async (_case, model) => {
    const m = setUp();
    m.loadAdmob();
    const held = () => undefined;
    // The manager clears `pendingProceed` only after the model checks have passed, so these early
    // refusals must leave an already held step in place.
    m.manager.pendingProceed = held;
    await expect(m.navigate('x', model)).resolves.toBe(false);
    expect(m.manager.pendingProceed).toBe(held);
    expect(m.shown()).toEqual([]);
  });

  it('shows nothing while the server switch is off, and again once it is on', async () => {
    const m = setUp();
    m.manager.switch = { settingsEnabled: true, isEnabled: false };
    m.loadAdmob();
    await expect(m.navigate('x')).resolves.toBe(false);
    // With the reporter's settings disabled, `isEnabled` is ignored and ads are allowed. No wait
    // is needed, because the refused navigation recorded no show time.
    m.manager.switch = { settingsEnabled: false, isEnabled: false };
    await expect(m.navigate('y')).resolves.toBe(true);
  });

  it('releases the held navigation when the shown ad fails to show, on either network', async () => {
    const m = setUp();
    m.loadAdmob();
    await m.navigate('album');
    m.ad().deliverFailedToShow();
    expect(m.opened).toEqual(['album']);
    // The failed ad is released and a new one is asked for.
    expect(m.t.ads.calls.slice(-2)).toEqual([
      'admob.interstitial.dispose',
      'admob.interstitial.load admob-unit',
    ]);

    // The failed show still counts for pacing, as the time is recorded before `show()` is called,
    // so the interval has to pass again.
    await vi.advanceTimersByTimeAsync(31_000);
    await m.loadFacebook();
    // Puts AdMob out of the running, neither loaded nor free to start a load, so that Audience
    // Network's ad is the one on screen when the error arrives.
    m.manager.lastShownController = m.admob;
    m.admob.isLoaded = false;
    m.t.ads.admob.interstitialLoads.length = 0;
    m.admob.isLoading = true;
    await m.navigate('other');
    m.t.ads.audienceNetwork.deliverInterstitial('ERROR', { error_message: 'could not show' });
    expect(m.opened).toEqual(['album', 'other']);
  });

  it('does not release a navigation for a failure of an ad that is not the one on screen', async () => {
    const m = setUp();
    m.loadAdmob();
    await m.navigate('album');
    // AdMob's ad is on screen, so a failure reported for the other controller must not open the
    // screen beneath it.
    m.manager.onInterstitialFailedToShow(m.facebook);
    expect(m.opened).toEqual([]);
  });
});
