/*
 * Checks the functions that turn generated configuration data into models, using small
 * hand-written inputs for colours, settings and ad units. The drawer test instead takes its models
 * from the real configuration, so the routes it expects follow that configuration and must change
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { AdmobBanner } from '../../builder_base/services/ads/controllers/admob_banner';
import { FacebookInterstitial } from '../../builder_base/services/ads/controllers/facebook_interstitial';
import { DrawerDivider, DrawerTile } from '../../builder_base/widgets/drawer/drawer_tile';
import {
  aboutModel1729910357614701,
  audioPlayerModel1729910357614332,
  dashboardModel1623492851748612,
} from '../config';
import { appDrawerOf, argb, bannerAdsOf, interstitialAdsOf, settingOf } from './config_models';

describe('the configuration models', () => {
  // The second colour has a zero alpha byte and mixed digits, which shows that leading zeros and
  // lower-case hex are accepted.
  it.each([
    ['0xFF44CB60', 0xff44cb60],
    ['0x0015473a', 0x0015473a],
  ])('reads the colour %s', (text, value) => expect(argb(text)).toBe(value));

  it('refuses a colour or a setting that is not there, by name', () => {
    expect(() => argb('#fff')).toThrow('Colour "#fff" is not of the form 0xAARRGGBB');
    expect(() => settingOf({}, 'sentryDsn')).toThrow('Setting "sentryDsn" is missing');
  });

  it('makes one controller per ad unit, of its network, with the unit setting', () => {
    // The unit names a setting, not an identifier: "a" is looked up here and the controller is
    // built with "unit-a".
    const settings = { a: 'unit-a', b: 'unit-b' };
    const banners = bannerAdsOf([{ network: 'adMob', unitSetting: 'a' }], settings);
    const interstitials = interstitialAdsOf([{ network: 'facebook', unitSetting: 'b' }], settings);
    expect([banners[0], interstitials[0]]).toEqual([
      new AdmobBanner('unit-a'),
      new FacebookInterstitial('unit-b'),
    ]);
  });

  it('puts the dashboards, the divider and then the albums in the drawer', () => {
    const drawer = appDrawerOf(
      { headerTitle: 'H', headerSubtitle: '', divider: { height: 10, thickness: 1, indent: 15 } },
      [dashboardModel1623492851748612()],
      [audioPlayerModel1729910357614332(), aboutModel1729910357614701()],
    );
    // Tiles are reduced to their routes and the divider to a word, so the comparison is about
    // order. An item of another kind would become false and fail it.
    expect(
      drawer.items.map((i) =>
        i instanceof DrawerTile ? i.model.route : i instanceof DrawerDivider && 'divider',
      ),
    ).toEqual([
      '/dashboard_1623492851_7486ad1c93',
      'divider',
      '/audioplayer_1674721803_d8a3cd39ad',
      '/about',
    ]);
  });
});
