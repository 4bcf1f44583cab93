/*
 * Drives a screen's frame through the DOM and checks what it draws: accessible name, colours,
 * background image, bottom strip, leading button, search overlay and rate check. Most cases call
 * `renderFrame`, which puts a single fixture screen into an application model; cases that need a
 * page beneath build two screens and reach the second with `pushPage`. Screens call the shared
 * `RateApp.instance` as they render, so it is reset after each case.
 */
import { isInaccessible } from '@testing-library/dom';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RateApp } from '../services/rate_app/rate_app';
import { css } from '../theme/app_theme';
import {
  FixtureActivity,
  FixtureModel,
  fixtureAppModel,
  fixtureModelFields,
  fixtureScheme,
  fixtureTheme,
} from '../test_fixtures/drawer_configuration';
import { pushPage, renderScreens } from '../test_fixtures/screen_harness';
import type { BaseActivityModelFields } from './base_activity_model';

/**
 * `fields` is spread last, so a case can replace the 'none' default, which otherwise keeps a
 * leading button out of the app bar.
 */
function renderFrame(fields: Partial<BaseActivityModelFields>, content = 'the content') {
  const model = new FixtureModel(fixtureModelFields({ navigationType: 'none', ...fields }));
  return { model, ...renderScreens({ appModel: fixtureAppModel([new FixtureActivity(model, content)]) }) };
}

const backgroundBox = () => screen.getByTestId('background-box');

describe('BaseActivityWidget', () => {
  afterEach(() => RateApp.resetForTests());

  it('is one screen named by its model, with its content under an app bar with its title', () => {
    renderFrame({ title: 'Songs' });
    const page = screen.getByRole('main', { name: 'Songs page' });
    expect(page).toHaveTextContent('the content');
    expect(screen.getByRole('heading', { name: 'Songs' })).toBeVisible();
  });

  it.each([
    ['the application theme without its own', null, fixtureTheme().scaffoldBackgroundColor],
    [
      'its own theme',
      fixtureTheme({ scaffoldBackgroundColor: 0xff102030, primaryColor: 0xff405060 }),
      0xff102030,
    ],
  ])('draws with %s', (_, theme, background) => {
    renderFrame({ theme });
    expect(backgroundBox().style.background).toBe(css(background));
    // The row without a theme expects the fixture scheme's surface colour; the row with one
    // expects its primary colour, 0xff405060.
    const bar = theme?.primaryColor ?? fixtureScheme.surface;
    // The box carries its colour as an inline style, but the bar is read through the computed
    // style, which also takes in stylesheet rules.
    expect(getComputedStyle(screen.getByTestId('app-bar')).backgroundColor).toBe(css(bar));
  });

  it.each([
    ['no image', null, null],
    ['the bare asset folder', 'downloaded_assets/', null],
    ['an image', 'downloaded_assets/bg/file_1.jpg', '/downloaded_assets/bg/file_1.jpg'],
  ])('paints %s behind a transparent page', (_, backgroundImage, src) => {
    renderFrame({ backgroundImage });
    // The image is hidden from the accessibility tree, so it is found by tag. With no image the
    // chain yields undefined, which `?? null` turns into the null the table expects;
    // 'downloaded_assets/' ends in a slash and so counts as no image.
    expect(backgroundBox().querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('paints nothing, and raises nothing, for an image that fails to load', () => {
    renderFrame({ backgroundImage: 'downloaded_assets/missing.jpg' });
    // The error event is dispatched by hand. The image component then remembers the failed key and
    // renders null, which leaves the box with its colour alone.
    fireEvent.error(backgroundBox().querySelector('img')!);
    expect(backgroundBox().querySelector('img')).toBeNull();
    expect(backgroundBox().style.background).toBe(css(fixtureTheme().scaffoldBackgroundColor));
  });

  it.each([
    [true, ['bottom-banner']],
    [false, ['no-bottom-banner']],
  ])('with banners %s, ends in %j', (bannerEnabled, bottom) => {
    renderFrame({ bannerEnabled });
    // Looking for both strips makes the case fail when both are drawn or neither is, not just when
    // the wrong one is.
    const found = ['bottom-banner', 'no-bottom-banner'].filter((id) => screen.queryByTestId(id));
    expect(found).toEqual(bottom);
    if (!bannerEnabled) {
      const box = screen.getByTestId('no-bottom-banner');
      expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    }
  });

  it.each([
    ['none', true, []],
    ['backButton', false, []],
    ['backButton', true, ['Back']],
    ['null', true, ['Back']],
    ['drawer', false, ['Open navigation menu']],
    ['drawer', true, ['Open navigation menu']],
  ])(
    'with navigation type "%s" (over another page: %s) leads with %j',
    (navigationType, covering, leading) => {
      // The first page has type 'none', so a button found below can only belong to the second.
      const first = new FixtureModel(
        fixtureModelFields({ route: '/first', title: 'First', navigationType: 'none' }),
      );
      // The 'null' row is a string, not a missing value: the frame compares the type with 'none'
      // alone, so it gets a back button just as 'backButton' does.
      const model = new FixtureModel(
        fixtureModelFields({ route: '/second', title: 'Second', navigationType }),
      );
      const activities = [new FixtureActivity(first), new FixtureActivity(model)];
      // Uncovered rows open '/second' as the starting page with nothing to go back to; covered
      // rows start at '/first' and push it on top.
      const view = renderScreens({
        appModel: fixtureAppModel(activities),
        initialRoute: covering ? '/first' : '/second',
      });
      if (covering) pushPage(view.navigator, '/second');
      const names = ['Back', 'Open navigation menu'].filter((name) => screen.queryByRole('button', { name }));
      expect(names).toEqual(leading);
    },
  );

  it('goes back with its back control', () => {
    const first = new FixtureModel(
      fixtureModelFields({ route: '/first', title: 'First', navigationType: 'none' }),
    );
    const second = new FixtureModel(
      fixtureModelFields({ route: '/second', title: 'Second', navigationType: 'backButton' }),
    );
    const view = renderScreens({
      appModel: fixtureAppModel([new FixtureActivity(first), new FixtureActivity(second)]),
    });
    pushPage(view.navigator, '/second');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(view.navigator.top.name).toBe('/first');
  });

  it('shows its content and not the search overlay when new', () => {
    renderFrame({});
    // Text queries ignore accessibility, so the overlay is found although it is hidden: it is
    // already mounted beside the content, and only `isInaccessible` tells the two layers apart.
    const overlayText = screen.getByText('No matches found');
    expect(isInaccessible(overlayText)).toBe(true);
    expect(isInaccessible(screen.getByText('the content'))).toBe(false);
  });

  it("runs the rate check after every build with the screen's context", () => {
    // The spy has to be in place before rendering, because the first check runs in an effect of
    // the first build.
    const show = vi.spyOn(RateApp.instance, 'show');
    const first = new FixtureModel(
      fixtureModelFields({ route: '/first', title: 'First', navigationType: 'none' }),
    );
    const second = new FixtureModel(fixtureModelFields({ route: '/second', title: 'Second' }));
    const view = renderScreens({
      appModel: fixtureAppModel([new FixtureActivity(first), new FixtureActivity(second)]),
    });
    // Kept as a baseline and not as a fixed number, since the end of the prompt's `init` may add a
    // call of its own.
    const afterFirstBuild = show.mock.calls.length;
    expect(afterFirstBuild).toBeGreaterThan(0);
    expect(show.mock.calls[0][0].route).toBe(view.navigator.stack[0].route);
    // Pushing a page builds the covered one again.
    pushPage(view.navigator, '/second');
    // The pushed page's own first check accounts for one call, hence the `+ 1`. From a baseline of
    // 1, a total of 2 would fail; 3 shows that the covered screen checked again too.
    expect(show.mock.calls.length).toBeGreaterThan(afterFirstBuild + 1);
  });
});
