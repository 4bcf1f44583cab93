/*
 * Runs dispatchNavigation against stub listeners and stub telemetry that write into one string
 * log, so a single comparison checks both what happened and in what order. The cases cover an
 * empty listener list, a listener that holds the navigation back, a listener that throws and a
 * push that throws. setUp works on the shared controller, which is why a reset follows every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseActivityModel } from '../activities/base_activity_model';
import { FixtureModel, fixtureModelFields } from '../test_fixtures/drawer_configuration';
import type { NavigationListener } from './navigation_listener';
import { NavigationController } from './navigation_controller';

const aboutModel = () => new FixtureModel(fixtureModelFields({ route: '/about', title: 'About' }));

// Listeners and services live on the singleton; without the reset, a listener added by one test
// would be asked in the next.
afterEach(() => NavigationController.resetForTests());

function setUp() {
  const log: string[] = [];
  const controller = NavigationController.instance;
  controller.bindServices({
    logEvent: (name, params) => log.push(`log ${name} ${JSON.stringify(params)}`),
    captureException: async (error, hint) => {
      log.push(`crash ${String(error)} ${JSON.stringify(hint)}`);
    },
  });
  return { controller, log };
}

function listener(
  log: string[],
  name: string,
  answer: (proceed: () => void) => Promise<boolean> | boolean,
): NavigationListener {
  return {
    // Being async, this turns a throw from answer into a rejected promise, which the controller
    // catches where it awaits the request.
    onNavigationRequest: async (_m: BaseActivityModel, proceed) => {
      log.push(`ask ${name}`);
      return answer(proceed);
    },
    onNavigate: () => log.push(`told ${name}`),
  };
}

describe('NavigationController.dispatchNavigation', () => {
  it('with no listeners logs the navigation and proceeds at once', async () => {
    const { controller, log } = setUp();
    await controller.dispatchNavigation(aboutModel(), () => log.push('push'));
    expect(log).toEqual(['log v3-navigation {"to":"FixtureModel"}', 'push']);
  });

  it('waits for the listener that takes charge, after asking every listener, and proceeds once', async () => {
    const { controller, log } = setUp();
    let held: (() => void) | null = null;
    controller.listeners.push(
      listener(log, 'ads', (proceed) => {
        held = proceed;
        return true;
      }),
      listener(log, 'banner', () => false),
    );
    await controller.dispatchNavigation(aboutModel(), () => log.push('push'));
    expect(log).toEqual(['ask ads', 'ask banner']);
    held!();
    // The second call finds the pass done and returns, so the expected log has a single "push".
    held!();
    expect(log).toEqual([
      'ask ads',
      'ask banner',
      'log v3-navigation {"to":"FixtureModel"}',
      'told ads',
      'told banner',
      'push',
    ]);
  });

  it('reports a failing listener once and still opens the page', async () => {
    const { controller, log } = setUp();
    controller.listeners.push(
      listener(log, 'broken', () => {
        throw new Error('listener broke');
      }),
    );
    await controller.dispatchNavigation(aboutModel(), () => log.push('push'));
    // A throw ends the asking and counts as nobody in charge, so proceed runs. "told broken" still
    // appears because onNavigate goes to every listener, whatever it answered.
    expect(log).toEqual([
      'ask broken',
      'crash Error: listener broke {"exception":"Error when navigating to fixture_activity"}',
      'log v3-navigation {"to":"FixtureModel"}',
      'told broken',
      'push',
    ]);
  });

  it('reports a push that fails and still completes the pass', async () => {
    const { controller, log } = setUp();
    await expect(
      controller.dispatchNavigation(aboutModel(), () => {
        throw new Error('no such route');
      }),
    ).resolves.toBeUndefined();
    // The navigation is logged before proceed runs, so its entry precedes the crash.
    expect(log).toEqual([
      'log v3-navigation {"to":"FixtureModel"}',
      'crash Error: no such route {"exception":"Error when navigating to fixture_activity"}',
    ]);
  });
});
