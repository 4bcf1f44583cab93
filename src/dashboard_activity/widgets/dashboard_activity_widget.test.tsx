/*
 * Mounts a dashboard with three album cards and one link card in the screen harness and checks it
 * through the DOM, the navigator and the platform doubles. `dashboardConfiguration` builds the
 * models and activities, and `renderDashboard` puts them on a page inside `Remountable`. Each test
 * renders its own set, so cached cards and scroll offsets on the models do not carry over from one
 * test to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { BaseActivityModelFields } from '../../builder_base/activities/base_activity_model';
import {
  FixtureActivity,
  FixtureModel,
  fixtureActions,
  fixtureAppModel,
  fixtureCardFields,
  fixtureModelFields,
} from '../../builder_base/test_fixtures/drawer_configuration';
import { renderScreens } from '../../builder_base/test_fixtures/screen_harness';
import { ActivityCard } from '../../builder_base/widgets/dashboard_elements/cards/activity_card';
import { LinkCard } from '../../builder_base/widgets/dashboard_elements/cards/link_card';
import { CrashReporterDouble } from '../../platform/telemetry/crash_reporter_double';
import { createTestPlatform } from '../../platform/test_platform';
import { DashboardActivity } from '../dashboard_activity';
import { DashboardModel } from '../models/dashboard_model';
import { DashboardWidgetFactory } from '../models/dashboard_widget_factory';

const storeUrl = 'https://play.google.com/store/apps/details?id=com.example.fixture';

/**
 * Replaced whenever `Remountable` renders. Until then it does nothing, so calling it before
 * `renderDashboard` would rebuild nothing and raise no error.
 */
let remount = () => undefined as void;

/** Lets a test build the dashboard again from scratch in the same route. */
function Remountable({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  remount = () => act(() => setGeneration((g) => g + 1));
  // A new key makes React discard the whole subtree and mount another, so component state and DOM
  // nodes are lost. Only what is held outside the subtree, such as on the model, can survive.
  return <div key={generation}>{children}</div>;
}

function dashboardConfiguration(fields: Partial<BaseActivityModelFields> = {}, linkUrl = storeUrl) {
  const albums = ['Ayla', 'Brann', 'Cato'].map(
    (title, i) =>
      new FixtureModel(fixtureModelFields({ route: `/album${i}`, title, navigationType: 'backButton' })),
  );
  // The order of the factories is the order of the cards in the grid. '/dash' serves here both as
  // the dashboard's route and as the key under which each album activity files its card; if the
  // key differed from the one used below, `resolveCards` would throw.
  const model = new DashboardModel({
    ...fixtureModelFields({ route: '/dash', title: 'Ayla Dashboard', navigationType: 'none', ...fields }),
    cardFactories: [
      ...albums.map((a) => new DashboardWidgetFactory(a.route, '/dash')),
      new DashboardWidgetFactory('/dash', 'linkcard_1'),
    ],
    crossAxisCount: 4,
    appBarHeight: 56,
  });
  const dashboard = new DashboardActivity(model, {
    linkcard_1: new LinkCard(fixtureCardFields('Rate Us', 'downloaded_assets/link/file_1.jfif'), linkUrl),
  });
  const albumActivities = albums.map(
    (a, i) =>
      new FixtureActivity(a, `${a.title} album`, {
        '/dash': new ActivityCard(
          {
            ...fixtureCardFields(a.title, `downloaded_assets/album${i}/cover.jfif`),
            description: `Album ${i + 1}`,
          },
          a,
        ),
      }),
  );
  // The dashboard has to be in the list as well, because its own link card is found by route just
  // like the albums' cards.
  const appModel = fixtureAppModel([dashboard, ...albumActivities]);
  return { model, dashboard, appModel };
}

function renderDashboard(fields: Partial<BaseActivityModelFields> = {}, linkUrl = storeUrl) {
  const crashReporter = new CrashReporterDouble();
  const platform = createTestPlatform({ crashReporter });
  const config = dashboardConfiguration(fields, linkUrl);
  // The dashboard is served from '/start', where the page builder can wrap it in `Remountable`;
  // the album pages are reached by their own routes.
  const view = renderScreens({
    appModel: config.appModel,
    platform,
    pages: new Map([['/start', () => <Remountable>{config.dashboard.getActivity()}</Remountable>]]),
    initialRoute: '/start',
  });
  return { ...config, ...view, crashReporter };
}

/**
 * These are functions because a remount replaces the nodes; an element stored earlier would be a
 * detached one.
 */
const page = () => screen.getByRole('main', { name: 'Dashboard page' });
const scrollView = () => screen.getByTestId('dashboard-scroll-view');

describe('DashboardActivityWidget', () => {
  it('shows its title over the cards, as buttons named by their titles, two square cards a row in order', () => {
    renderDashboard();
    expect(within(page()).getByRole('heading', { name: 'Ayla Dashboard' })).toBeVisible();
    const grid = screen.getByTestId('dashboard-grid');
    const cards = within(grid).getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Ayla', 'Brann', 'Cato', 'Rate Us']);
    cards.slice(0, 3).forEach((c, i) => expect(c).toHaveAccessibleDescription(`Album ${i + 1}`));
    // The link card is built without a description, so the attribute must be absent and not point
    // at an empty text.
    expect(cards[3]).not.toHaveAttribute('aria-describedby');
    // Each cell is read as start, top, width and height. A width of 50% in a grid of 4 columns is
    // 2 columns, so the third card wraps to the start of the second row. Two rows of 2 cells each
    // make the grid 4 high, hence the aspect ratio 4 / 4.
    const cells = [...grid.children].map((cell) => {
      const { insetInlineStart, top, width, height } = (cell as HTMLElement).style;
      return [insetInlineStart, top, width, height].join(' ');
    });
    expect(cells).toEqual(['0% 0% 50% 50%', '50% 0% 50% 50%', '0% 50% 50% 50%', '50% 50% 50% 50%']);
    expect(grid.style.aspectRatio).toBe('4 / 4');
  });

  it('opens an album from its card', async () => {
    const { navigator } = renderDashboard();
    // The asynchronous `act` also lets promise callbacks set off by the tap run before the route
    // is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Brann' })));
    expect(navigator.top.name).toBe('/album1');
  });

  it('opens the store outside the app from "Rate Us"', async () => {
    const { platform } = renderDashboard();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Rate Us' })));
    // The cast reaches the list of opened addresses that the test platform's opener records.
    expect((platform.addressOpener as unknown as { launched: string[] }).launched).toEqual([storeUrl]);
  });

  it('reports a link it cannot open to the crash reporter and shows nothing', async () => {
    const { crashReporter } = renderDashboard({}, 'intent://nowhere');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Rate Us' })));
    expect(crashReporter.captured.map((c) => String(c.error))).toEqual([
      'Error: Could not launch intent://nowhere',
    ]);
    // `queryByRole` returns null for a missing element, where `getByRole` would throw, so it can
    // assert that no message appeared.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps its scroll position when built again and after a visit to an album', async () => {
    const { navigator } = renderDashboard();
    // The scroll event is fired by hand so that the view's handler has run by the time `act`
    // returns.
    act(() => {
      scrollView().scrollTop = 140;
      fireEvent.scroll(scrollView());
    });
    // The rebuilt scroll view is a new element that would start at 0, so finding 140 afterwards
    // shows that the offset was stored and put back.
    remount();
    expect(scrollView().scrollTop).toBe(140);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ayla' })));
    // `void` discards what `maybePop` returns, which keeps this a synchronous `act`.
    act(() => void navigator.maybePop());
    expect(scrollView().scrollTop).toBe(140);
  });

  it('fades its toolbar out over the first 56 of scrolling and raises it once content is under it', () => {
    renderDashboard();
    // Looked up again on each call, as the parent of the title, so the checks read the current
    // element.
    const toolbar = () => within(screen.getByTestId('app-bar')).getByRole('heading').parentElement!;
    expect(toolbar().style.opacity).toBe('1');
    act(() => {
      scrollView().scrollTop = 28;
      fireEvent.scroll(scrollView());
    });
    // Halfway through the fade: 1 - 28 / 56 = 0.5. At the same offset content already lies under
    // the bar, which shows in the elevation class.
    expect(toolbar().style.opacity).toBe('0.5');
    expect(screen.getByTestId('app-bar').className).toMatch(/elevation4/);
  });

  it('offers the drawer and lays out four actions as two buttons and a menu', () => {
    renderDashboard({
      navigationType: 'drawer',
      appBarActions: fixtureActions({ chosen: [] }, ['A', 'B', 'C', 'D']),
    });
    const names = within(screen.getByTestId('app-bar'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // Names come in DOM order: the drawer control first, then A and B with buttons of their own,
    // while C and D are left to the menu.
    expect(names).toEqual(['Open navigation menu', 'A', 'B', 'More options']);
  });
});
