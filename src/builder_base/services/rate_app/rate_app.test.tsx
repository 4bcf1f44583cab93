/*
 * Drives the RateApp singleton through rendered screens, with test doubles for the preferences and
 * the address opener. The usual path is start with stored values, init, an answer in the dialog,
 * then a look at the stored values and the navigation record. The clock is set to a fixed time, so
 * expected minimum dates are exact sums of days. Steps run inside act and wait one timer turn,
 * which lets promise chains finish before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressOpenerDouble } from '../../../platform/device/address_opener_double';
import { PreferencesDouble } from '../../../platform/device/preferences_double';
import { createTestPlatform } from '../../../platform/test_platform';
import type { BuildContext } from '../../../platform/ui/build_context';
import { preloadRateDialog } from '../../../platform/ui/rating/rate_dialog';
import { RatingPrompt } from '../../../platform/ui/rating/rating_prompt';
import {
  FixtureActivity,
  FixtureModel,
  fixtureAppModel,
  fixtureModelFields,
} from '../../test_fixtures/drawer_configuration';
import { pushPage, renderScreens } from '../../test_fixtures/screen_harness';
import { RateApp } from './rate_app';

/** Lets the pending writes and route pushes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2026, 5, 2, 10, 0);
const message = 'Would you rate us?';

/**
 * The stored argument only seeds the default preferences; a caller that passes its own double must
 * seed that one, and stored is then ignored.
 */
function start(stored: Record<string, boolean | number> = {}, preferences = new PreferencesDouble(stored)) {
  const addressOpener = new AddressOpenerDouble();
  const platform = createTestPlatform({ preferences, addressOpener });
  const home = new FixtureModel(
    fixtureModelFields({ route: '/home', title: 'Home', navigationType: 'none' }),
  );
  const other = new FixtureModel(fixtureModelFields({ route: '/other', title: 'Other' }));
  const appModel = fixtureAppModel([new FixtureActivity(home), new FixtureActivity(other)]);
  Object.assign(appModel.rateAppConfig, { message });
  const view = renderScreens({ appModel, platform });
  // Inside act until its stored values are written, so that the prompt opens within it.
  const init = () =>
    act(async () => {
      RateApp.instance.init(appModel, platform);
      await settle();
    });
  const stored_ = () => ({
    minimumDate: preferences.getInt('rateApp_minimumDate'),
    launches: preferences.getInt('rateApp_launches'),
    doNotOpenAgain: preferences.getBool('rateApp_doNotOpenAgain'),
  });
  return { ...view, appModel, platform, addressOpener, init, stored: stored_ };
}

const prompt = () => screen.queryAllByRole('alertdialog', { name: 'Rate app' });
/**
 * Due by one hour: the minimum date lies at 09:00 while the clock says 10:00, and no refusal is
 * stored.
 */
const due = { rateApp_minimumDate: now - 60 * 60 * 1000, rateApp_launches: 3 };

describe('RateApp', () => {
  // The dialog's widgets ship in a chunk of their own; here they are there from the start.
  beforeAll(() => preloadRateDialog());

  beforeEach(() => {
    // Just Date is faked; settle needs the real setTimeout, and with that faked too its promise
    // would not resolve by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    // A second init on the same instance throws, so each test needs a fresh one.
    RateApp.resetForTests();
  });

  /** Runs a step and lets what it starts finish, inside act. */
  const step = (run: () => void) =>
    act(async () => {
      run();
      await settle();
    });

  it('on the first start stores a minimum date one day ahead and one launch, and shows nothing', async () => {
    const app = start();
    await app.init();
    expect(RateApp.instance.isInitialised).toBe(true);
    // The date is a day in the future, so the push below finds the prompt not yet due.
    expect(app.stored()).toEqual({ minimumDate: now + day, launches: 1, doNotOpenAgain: false });
    await step(() => void app.navigator.pushNamed('/other'));
    expect(prompt()).toHaveLength(0);
  });

  it('when due, opens at the end of init over the screen on display, once, with its texts in order', async () => {
    const app = start(due);
    pushPage(app.navigator, '/other');
    await app.init();
    const [dialog] = prompt();
    expect(prompt()).toHaveLength(1);
    expect(dialog).toHaveTextContent(message);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Rate',
      'Maybe later',
      'No thanks',
    ]);
    expect(app.navigation.at(-1)).toBe('push dialog');
    // Screens built again while it is open do not stack a second one.
    await step(() => void app.navigator.pushNamed('/home'));
    expect(prompt()).toHaveLength(1);
  });

  it('does nothing for a screen built while init is still reading the stored values', async () => {
    const preferences = new PreferencesDouble(due);
    let loaded!: () => void;
    vi.spyOn(preferences, 'ready').mockReturnValue(new Promise<void>((r) => (loaded = r)));
    // The due values sit in the spied double, so the empty object has no effect. RateApp's init
    // returns with ready still pending, and isInitialised stays false until loaded is called.
    const app = start({}, preferences);
    await app.init();
    await step(() => void app.navigator.pushNamed('/other'));
    expect(prompt()).toHaveLength(0);
    await step(() => loaded());
    expect(prompt()).toHaveLength(1);
  });

  it('pushes no route before its widgets are there, then opens over the screen on display by then', async () => {
    let ready = false;
    // The getter is replaced on the prototype because RateApp.init builds its own RatingPrompt,
    // out of the test's reach.
    vi.spyOn(RatingPrompt.prototype, 'dialogReady', 'get').mockImplementation(() => ready);
    let fetched!: () => void;
    // The flag turns true inside the returned promise, so RateApp's own handler already sees
    // dialogReady as true when it runs.
    vi.spyOn(RatingPrompt.prototype, 'prepareDialog').mockReturnValue(
      new Promise<void>((resolve) => (fetched = resolve)).then(() => void (ready = true)),
    );
    const app = start(due);
    await app.init();
    await step(() => void app.navigator.pushNamed('/other'));
    expect(prompt()).toHaveLength(0);
    expect(app.navigation.filter((n) => n.endsWith('dialog'))).toEqual([]);
    await step(() => void app.navigator.maybePop());
    await step(() => fetched());
    expect(prompt()).toHaveLength(1);
    // The "/other" page was popped during the wait, so the dialog must sit on "/home".
    expect(app.navigator.stack.map((e) => e.route.name ?? e.route.kind)).toEqual(['/home', 'dialog']);
  });

  // The two outcomes of an answer: later moves the date to a day from now and leaves the flag off,
  // while never sets the flag and keeps the old date. "Rate" ends in never as well.
  const later = { doNotOpenAgain: false, minimumDate: now + day };
  const never = { doNotOpenAgain: true, minimumDate: due.rateApp_minimumDate };
  // Returns a function so that the button is looked up when the step runs; no dialog exists while
  // the table is built.
  const click = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));
  it.each<[string, (dialog: HTMLElement) => void, typeof later, string[]]>([
    ['"Rate"', click('Rate'), never, ['market://details?id=com.example.fixture']],
    ['"Maybe later"', click('Maybe later'), later, []],
    ['"No thanks"', click('No thanks'), never, []],
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' }), later, []],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!), later, []],
  ])('%s closes the prompt and stores the answer', async (_, answer, expected, launched) => {
    const app = start(due);
    await app.init();
    const [dialog] = prompt();
    await step(() => answer(dialog));
    expect(app.stored()).toMatchObject(expected);
    expect(prompt()).toHaveLength(0);
    expect(app.addressOpener.launched).toEqual(launched);
    expect(app.navigation.at(-1)).toBe('pop dialog');
  });

  it('the back action counts as "Maybe later"', async () => {
    const app = start(due);
    await app.init();
    expect(prompt()).toHaveLength(1);
    await step(() => void app.navigator.maybePop());
    expect(app.stored().minimumDate).toBe(now + day);
    expect(prompt()).toHaveLength(0);
  });

  it('a context that is no longer mounted counts as "Maybe later" and opens nothing', async () => {
    const app = start(due);
    await app.init();
    await step(() => void app.navigator.pop());
    // Two days on, the prompt is due again even if the pop stored now + day. The unmounted show
    // then adds one day: now + 2 days + 1 day = now + 3 days.
    vi.setSystemTime(now + 2 * day);
    // RateApp.show tests mounted before it touches navigator, which this stub lacks.
    await step(() => RateApp.instance.show({ mounted: false } as BuildContext));
    expect(app.stored().minimumDate).toBe(now + 3 * day);
    expect(prompt()).toHaveLength(0);
  });

  it('refuses a second init', async () => {
    const app = start();
    await app.init();
    // The first init keeps its config, and the second finds it and throws synchronously, before
    // building another prompt.
    expect(() => RateApp.instance.init(app.appModel, app.platform)).toThrow(/twice/);
  });
});
