/*
 * Tests the about screen inside a real screen stack rather than alone. One helper builds the
 * model, loads the lazy view, renders a home page and pushes the about page over it; the tests
 * then look at the page, the address opener double or the crash reporter double. They cover the
 * order of the content, the shade, the button's two outcomes and the way back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FixtureActivity,
  FixtureModel,
  fixtureAppModel,
  fixtureModelFields,
} from '../../builder_base/test_fixtures/drawer_configuration';
import { pushPage, renderScreens } from '../../builder_base/test_fixtures/screen_harness';
import type { AddressOpenerDouble } from '../../platform/device/address_opener_double';
import { CrashReporterDouble } from '../../platform/telemetry/crash_reporter_double';
import { createTestPlatform } from '../../platform/test_platform';
import { AboutActivity } from '../about_activity';
import { AboutModel } from '../models/about_model';

/**
 * Renders home first and pushes '/about' on top, so that the Back test has a page to return to.
 */
async function renderAbout(options: { backgroundImage?: string | null; developerPageUrl?: string } = {}) {
  const about = new AboutModel({
    ...fixtureModelFields({
      route: '/about',
      title: 'About',
      navigationType: 'null',
      backgroundImage: options.backgroundImage ?? null,
    }),
    publisherName: 'Fixture Studio',
    developerPageUrl: options.developerPageUrl ?? 'https://example.com/developer',
    aboutAppBarActions: [],
  });
  const home = new FixtureActivity(new FixtureModel(fixtureModelFields({ navigationType: 'none' })));
  const crashReporter = new CrashReporterDouble();
  const activity = new AboutActivity(about);
  // The screen's chunk, as the root view prefetches it.
  await activity.prefetch();
  const view = renderScreens({
    appModel: fixtureAppModel([home, activity]),
    platform: createTestPlatform({ crashReporter }),
  });
  pushPage(view.navigator, '/about');
  return { ...view, crashReporter };
}

/**
 * A function, not a constant, because the page exists only after renderAbout has run. Searching
 * within it keeps the home page's content out of the matches.
 */
const page = () => screen.getByRole('main', { name: 'About page' });

describe('AboutActivityWidget', () => {
  it('shows the versions, the app name, the publisher and the developer-page button in that order', async () => {
    await renderAbout();
    const items = [
      within(page()).getByText('VERSION 2.79.3 / 1.0.0'),
      within(page()).getByRole('heading', { name: 'Fixture' }),
      within(page()).getByText('Fixture Studio'),
      within(page()).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
    ];
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the item comes
    // after its predecessor. The first item has no predecessor and passes by its index.
    const inOrder = items.every(
      (item, i) => i === 0 || items[i - 1].compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(inOrder).toBe(true);
    items.forEach((item) => expect(item).toBeVisible());
  });

  it.each([
    [
      'darkens the content over a background image',
      'downloaded_assets/bg/file_1.jpg',
      'rgba(0, 0, 0, 0.451)',
    ],
    ['leaves the content clear without one', null, 'transparent'],
  ])('%s', async (_, backgroundImage, shade) => {
    await renderAbout({ backgroundImage });
    expect(screen.getByTestId('about-shade').style.background).toBe(shade);
  });

  it('opens the developer page outside the app', async () => {
    const { platform } = await renderAbout();
    // The click handler does not wait for the launch, so the asynchronous act lets the pending
    // promise settle before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect((platform.addressOpener as AddressOpenerDouble).launched).toEqual([
      'https://example.com/developer',
    ]);
  });

  it('reports an address it cannot open and stays as it is', async () => {
    // The opener double refuses this address; the failure must reach the crash reporter and leave
    // the page in place.
    const { crashReporter } = await renderAbout({ developerPageUrl: 'mailto:someone@example.com' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect(crashReporter.captured.map((c) => String(c.error))).toEqual([
      'Error: Could not launch mailto:someone@example.com',
    ]);
    expect(page()).toBeVisible();
  });

  it('goes back with its back control', async () => {
    const { navigator } = await renderAbout();
    act(() => fireEvent.click(within(page()).getByRole('button', { name: 'Back' })));
    expect(navigator.top.name).toBe('/home');
  });
});
