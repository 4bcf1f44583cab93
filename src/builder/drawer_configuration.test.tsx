/*
 * Mounts the whole app from a fixture configuration and checks what the user sees and what the
 * navigator does: drawer, app-bar overflow, document language and direction, page titles, an
 * unknown address and the history binding. Most tests go through mountApp, which returns the
 * navigator together with a growing log of its changes. The last two render the app themselves,
 * because each supplies its own history binding.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppointmentCache,
  AppointmentRepository,
  SimplybookApiConfig,
} from '../builder_base/services/appointment/appointment_repository';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { drawerConfiguration } from '../builder_base/test_fixtures/drawer_configuration';
import type { HistoryBinding } from '../platform/navigator/history_binding';
import type { NavigatorState } from '../platform/navigator/navigator_state';
import { DependencyScope } from '../platform/state/dependency_scope';
import { DeviceInfoDouble } from '../platform/device/device_info_double';
import { createTestPlatform } from '../platform/test_platform';
import type { DocumentServiceDouble } from '../platform/ui/document_service_double';
import { MyApp } from './my_app';

/**
 * The locales are those the simulated device reports. The returned changes array is live: the
 * listener keeps adding to it while the test acts.
 */
async function mountApp(locales: readonly string[] = ['en-US']) {
  const config = drawerConfiguration();
  const platform = createTestPlatform({ deviceInfo: new DeviceInfoDouble({ locales }) });
  let navigator!: NavigatorState;
  render(
    <DependencyScope>
      <MyApp
        appModel={config.appModel}
        appointmentRepository={new AppointmentRepository(new AppointmentCache(), new SimplybookApiConfig())}
        platform={platform}
        onNavigator={(n) => (navigator = n)}
      />
    </DependencyScope>,
  );
  // The navigator arrives through the onNavigator callback, so nothing may use it before this wait
  // is over. Changes made up to here are not in the log, which starts with the subscription below.
  await waitFor(() => expect(navigator).toBeDefined());
  const changes: string[] = [];
  // An entry reads "push page /library"; a route without a name gives only its type and kind, as
  // in "push dialog".
  navigator.onChange((c) =>
    changes.push(`${c.type} ${c.route.kind}${c.route.name ? ` ${c.route.name}` : ''}`),
  );
  return { ...config, navigator, changes, platform };
}

/**
 * Looked up anew on each call. Searching within it keeps buttons outside the home page, such as
 * those of an open drawer, out of the match.
 */
const homePage = () => screen.getByRole('main', { name: 'Home page' });

describe('an app configured with the drawer and four app-bar actions', () => {
  afterEach(() => {
    NavigationController.resetForTests();
    RateApp.resetForTests();
  });

  it('opens the drawer with its header and tiles', async () => {
    await mountApp();
    fireEvent.click(within(homePage()).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    expect(within(drawer).getByRole('heading', { name: 'Fixture Header' })).toBeVisible();
    expect(drawer).toHaveTextContent('Subtitle');
    // A tile's text is its icon's character followed by its label, so this checks the icons, the
    // labels and their order at once.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([`${String.fromCodePoint(61450)}Home`, `${String.fromCodePoint(61441)}Library`]);
    expect(within(drawer).getAllByRole('separator')).toHaveLength(1);
  });

  it('shows two actions and the other two in the "More options" menu', async () => {
    await mountApp();
    const bar = within(homePage()).getByTestId('app-bar');
    // The whole list is compared in document order, so an action that belongs in the overflow menu
    // would fail here if it also showed in the bar.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'Share', 'Favourite', 'More options']);
    fireEvent.click(within(bar).getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Settings', 'Help']);
  });

  it('closes the drawer before a tile opens its screen', async () => {
    const { navigator, changes } = await mountApp();
    fireEvent.click(within(homePage()).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    // The async act lets the work that follows the click settle before the navigator is examined.
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: /Library/ })));
    await waitFor(() => expect(navigator.top.name).toBe('/library'));
    // The pop has to stand between the two pushes: this is what proves that the drawer was gone
    // before the library page opened, which the final screen alone would not show.
    expect(changes).toEqual(['push dialog', 'pop dialog', 'push page /library']);
    expect(screen.getByRole('main', { name: 'Library page' })).toBeVisible();
  });

  // "iw" is the older language code for Hebrew and has to come out as "he", with right-to-left
  // direction. The French row shows a locale that ends up as en-US.
  it.each([
    [['iw-IL'], 'he-IL', 'rtl'],
    [['fr-FR'], 'en-US', 'ltr'],
  ])('with device locales %j, marks the document %s, %s', async (locales, lang, dir) => {
    const { platform } = await mountApp(locales);
    expect([platform.document.language, platform.document.direction]).toEqual([lang, dir]);
  });
});

describe('the root view', () => {
  it('names the page after the screen on top', async () => {
    const { navigator, platform, appModel } = await mountApp();
    act(() => void navigator.pushNamed('/library'));
    // The dialog goes on top of the library page and comes off again, to show that an overlay
    // brings no title of its own.
    act(() => void navigator.push('dialog', () => null));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    const titles = (platform.document as DocumentServiceDouble).titles;
    const app = appModel.appName;
    // The set drops repeats and keeps the order of first appearance, so it shows which titles were
    // ever given. The return to Home is such a repeat, hence the separate check of the last entry.
    expect([...new Set(titles)]).toEqual([`Home · ${app}`, `Library · ${app}`]);
    expect(titles.at(-1)).toBe(`Home · ${app}`);
  });

  it('says "Page not found" for an address that names no screen', async () => {
    const history: HistoryBinding = {
      initialDeepLink: () => null,
      // Answers true as long as the app's routes lack "/nowhere", which makes the app treat its
      // starting address as unknown.
      initialAddressIsUnknown: (routes) => !routes.has('/nowhere'),
      attach: () => () => undefined,
    };
    const { appModel } = drawerConfiguration();
    render(
      <DependencyScope>
        <MyApp
          appModel={appModel}
          appointmentRepository={new AppointmentRepository(new AppointmentCache(), new SimplybookApiConfig())}
          platform={createTestPlatform({ history })}
        />
      </DependencyScope>,
    );
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    // The home page is there along with the message, so an unknown address still leaves the user
    // on a working screen.
    expect(screen.getByRole('main', { name: 'Home page' })).toBeInTheDocument();
  });

  it('attaches the history binding once, however often it is drawn', () => {
    const attached: NavigatorState[] = [];
    const history: HistoryBinding = {
      initialDeepLink: () => null,
      initialAddressIsUnknown: () => false,
      attach: (navigator) => {
        attached.push(navigator);
        return () => undefined;
      },
    };
    const platform = createTestPlatform({ history });
    const { appModel } = drawerConfiguration();
    const repository = new AppointmentRepository(new AppointmentCache(), new SimplybookApiConfig());
    // Each call builds new elements around the same model, repository and platform. React would
    // skip a rerender with the identical element, while new ones of the same types update the
    // mounted app in place, so a second attach could only come from drawing again.
    const app = () => (
      <DependencyScope>
        <MyApp appModel={appModel} appointmentRepository={repository} platform={platform} />
      </DependencyScope>
    );
    const view = render(app());
    view.rerender(app());
    expect(attached).toHaveLength(1);
  });
});
