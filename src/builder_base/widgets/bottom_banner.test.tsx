/*
 * Checks how a banner network is drawn at random among the kinds a model allows, and how the
 * bottom strip follows the picked banner through loading, impression, failure and unmounting.
 * Tests that expect a banner call setUp before mountBanner, because the strip asks the shared
 * BannerManager for its banner while it renders. Math.random is pinned to choose the network, and
 * the fake ad services let a test deliver each notice by hand.
 */
import { act, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../platform/ui/build_context';
import { buildAppModel } from '../../builder/main';
import { adModel, adsTestEnvironment, resetAdSingletons } from '../test_fixtures/ads_environment';
import { renderScreens } from '../test_fixtures/screen_harness';
import { BannerManager } from '../services/ads/banner_manager';
import { AdmobBanner } from '../services/ads/controllers/admob_banner';
import { FacebookBanner } from '../services/ads/controllers/facebook_banner';
import { BottomBanner } from './bottom_banner';

function setUp() {
  const t = adsTestEnvironment();
  const manager = BannerManager.instance;
  manager.bindAnalytics(t.env.logEvent);
  const admob = new AdmobBanner('admob-unit');
  const facebook = new FacebookBanner('fb-placement');
  for (const c of [admob, facebook]) {
    c.bind(t.services);
    c.listener = manager;
    manager.controllers.push(c);
  }
  return { t, manager, admob, facebook };
}

/**
 * An empty context is enough only as long as picking a banner calls nothing on it.
 */
const context = {} as BuildContext;

/** Mounts one bottom banner on a page; `rebuild` builds it again in place. */
function mountBanner() {
  let rebuild = () => undefined as void;
  function Page() {
    const [, force] = useReducer((n: number) => n + 1, 0);
    rebuild = () => act(() => force());
    return <BottomBanner model={adModel()} />;
  }
  const view = renderScreens({
    appModel: buildAppModel(),
    pages: new Map([['/x', () => <Page />]]),
    initialRoute: '/x',
  });
  // The arrow reads the variable when it is called, so it runs the function Page assigned in its
  // latest render, not the one present at mount.
  return { rebuild: () => rebuild(), unmount: () => view.unmount() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The manager is shared by all tests here, and those that expect no banner for want of
  // controllers rely on it starting empty.
  resetAdSingletons();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BannerManager.getBanner', () => {
  it.each([
    ['banners off', adModel({ bannerEnabled: false })],
    ['no allowed kind', adModel({ bannerTypes: [] })],
  ])('yields none for a model with %s', (_case, model) => {
    expect(setUp().manager.getBanner(context, model)).toBeNull();
  });

  it('yields none without controllers', () => {
    expect(BannerManager.instance.getBanner(context, adModel())).toBeNull();
  });

  it('draws among the allowed kinds only, and may draw another at each build', () => {
    const { manager } = setUp();
    const onlyFacebook = adModel({ bannerTypes: ['facebookBanner'] });
    // Both ends of the random range must give the same kind, which shows that the model's list
    // rules out AdMob, not a lucky draw.
    for (const draw of [0, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      expect((manager.getBanner(context, onlyFacebook) as { type: { name: string } }).type.name).toBe(
        'FacebookBannerView',
      );
    }
    // With both kinds allowed, a draw of 0 gives Facebook and 0.99 gives AdMob, although AdMob is
    // registered first; the tests below pin the same two numbers.
    const kinds = [0, 0.99].map((draw) => {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      return (manager.getBanner(context, adModel()) as { type: { name: string } }).type.name;
    });
    expect(kinds).toEqual(['FacebookBannerView', 'AdmobBannerWidget']);
  });
});

describe('BottomBanner', () => {
  it('shows a loaded AdMob banner, logs its impression, and gives up its box when it fails', () => {
    const { t } = setUp();
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const view = mountBanner();
    // Mounting alone creates the banner and starts its load, before any notice is delivered.
    expect(t.ads.calls).toEqual(['admob.banner.create admob-unit 320x50', 'admob.banner.load admob-unit']);
    const banner = t.ads.admob.banners[0];
    act(() => banner.deliverLoaded());
    expect(banner.attachedTo).toBe(screen.getByTestId('admob-banner'));
    act(() => banner.deliverImpression());
    // One event in all after both the loaded and the impression notice, so a banner is not counted
    // twice.
    expect(t.events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(t.log.lines).toEqual([
      'Admob banner imp BannerAd(admob-unit) loaded: com.google.ads.mediation.TestAdapter',
    ]);

    // The box is kept while the banner loads, and goes when it fails, not at some later build.
    view.unmount();
    const again = mountBanner();
    // The second mount creates a banner of its own, and the fake's list still holds the first,
    // hence index 1.
    const second = t.ads.admob.banners[1];
    expect(screen.getByTestId('admob-banner')).toBeTruthy();
    act(() => second.deliverFailedToLoad());
    expect(second.disposed).toBe(true);
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    // The failed marker is looked for only after another build, in which BottomBanner calls
    // getBanner again.
    again.rebuild();
    expect(screen.getByTestId('admob-banner-failed')).toBeTruthy();
    again.unmount();
  });

  it('logs an Audience Network banner at its impression notice, not at its loaded one, and rebuilds the strip 100 ms later', () => {
    const { t } = setUp();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const view = mountBanner();
    const listener = t.ads.audienceNetwork.bannerViews[0].listener;
    act(() => listener('LOADED', { placement_id: 'fb-placement' }));
    expect(t.events).toEqual([]);
    act(() => listener('LOGGING_IMPRESSION', { placement_id: 'fb-placement' }));
    expect(t.events).toEqual([['v3-imp-banner-ad', { name: 'facebookBanner' }]]);
    act(() => listener('ERROR', { error_code: 1 }));
    // Fake timers stand still until moved by hand, so the delayed rebuild runs here, inside act.
    act(() => vi.advanceTimersByTime(100));
    // The view stays in place, without its 320 × 50 box until an ad loads.
    expect(screen.getByTestId('facebook-banner').style.height).toBe('0px');
    // Debug output only, which start-up silences.
    expect(t.log.debugLines).toEqual([
      'Facebook Banner Ad: LOADED -->  {placement_id: fb-placement}',
      'Facebook Banner Ad: LOGGING_IMPRESSION -->  {placement_id: fb-placement}',
      'Facebook Banner Ad: ERROR -->  {error_code: 1}',
    ]);
    // A load after an error brings the box back on the same view: its height goes from 0px to 50px
    // without a new mount.
    act(() => listener('LOADED', { placement_id: 'fb-placement' }));
    expect(screen.getByTestId('facebook-banner').style.height).toBe('50px');
    view.unmount();
    expect(t.ads.audienceNetwork.bannerViews[0].disposed).toBe(true);
  });

  it('draws its empty strip when there is no banner to show', () => {
    // Without setUp the manager has no controllers, so getBanner yields null and the strip renders
    // its frame with no child.
    mountBanner();
    expect(screen.getByTestId('bottom-banner').childElementCount).toBe(0);
  });
});
