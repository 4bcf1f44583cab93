/*
 * Exercises `RatingPrompt` with its three real conditions over a preference store double and a
 * fixed clock. The cases follow the prompt's life: `init` reads the store and counts the start,
 * `shouldOpenDialog` combines the conditions, and `handle` applies an answer and writes it back.
 * The store launcher is tried separately with openers that accept, refuse or fail. The dialog
 * itself is never shown here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressOpenerDouble } from '../../device/address_opener_double';
import { PreferencesDouble } from '../../device/preferences_double';
import type { AddressOpener } from '../../device/address_opener';
import { DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition } from './rating_conditions';
import { RatingPrompt } from './rating_prompt';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2026, 10:00 UTC.
 */
const start = Date.UTC(2026, 5, 1, 10, 0);

/**
 * With both launch options left at 0 the launch condition is met from the start, and still is
 * after "later", so only the date and the flag decide.
 */
function prompt(
  stored: Record<string, boolean | number | string> = {},
  options: { minLaunches?: number; remindLaunches?: number; opener?: AddressOpener } = {},
) {
  const preferences = new PreferencesDouble(stored);
  const rating = new RatingPrompt({
    preferencesPrefix: 'p_',
    storeIdentifier: 'com.example.app',
    conditions: [
      new MinimumDaysCondition({ minDays: 1, remindDays: 1 }),
      new MinimumLaunchesCondition({
        minLaunches: options.minLaunches ?? 0,
        remindLaunches: options.remindLaunches ?? 0,
      }),
      new DoNotOpenAgainCondition(),
    ],
    preferences,
    addressOpener: options.opener ?? new AddressOpenerDouble(),
  });
  // Reads the store, not the conditions' fields, so an expectation holds only if the value was
  // written back.
  const stored_ = () => ({
    minimumDate: preferences.getInt('p_minimumDate'),
    launches: preferences.getInt('p_launches'),
    doNotOpenAgain: preferences.getBool('p_doNotOpenAgain'),
  });
  return { rating, preferences, stored: stored_ };
}

describe('RatingPrompt', () => {
  beforeEach(() => {
    // Only `Date` is faked: the prompt takes the time from `Date.now()`, and real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  // An absent date becomes now plus one day; a stored one is kept even when past. The launch count
  // includes this start, so 4 becomes 5.
  it.each([
    ['nothing', {}, { minimumDate: start + day, launches: 1, doNotOpenAgain: false }],
    [
      'earlier values',
      { p_minimumDate: start - hour, p_launches: 4, p_doNotOpenAgain: false },
      { minimumDate: start - hour, launches: 5, doNotOpenAgain: false },
    ],
    [
      'values of the wrong types, as absent',
      { p_minimumDate: 'soon', p_launches: true, p_doNotOpenAgain: 1 },
      { minimumDate: start + day, launches: 1, doNotOpenAgain: false },
    ],
  ])('init over %s counts the start and writes all three values', async (_, stored, expected) => {
    const { rating, stored: read } = prompt(stored);
    await rating.init();
    expect(read()).toEqual(expected);
  });

  // The date must lie strictly before now: one millisecond earlier is due, the same instant is
  // not. The last row has a past date, so the flag alone blocks it.
  it.each([
    ['a minimum date in the past', { p_minimumDate: start - 1 }, true],
    ['a minimum date now', { p_minimumDate: start }, false],
    ['a minimum date ahead', { p_minimumDate: start + 1 }, false],
    ['the do-not-open-again flag', { p_minimumDate: start - 1, p_doNotOpenAgain: true }, false],
  ])('with %s, opening is due: %s', async (_, stored, due) => {
    const { rating } = prompt(stored);
    await rating.init();
    expect(rating.shouldOpenDialog()).toBe(due);
  });

  it('after "later" at 10:00 it is due again only after 10:00 the next day', async () => {
    const { rating, stored } = prompt({ p_minimumDate: start - day });
    await rating.init();
    await rating.handle('maybeLater');
    expect(stored().minimumDate).toBe(start + day);
    const dueAt = (time: number) => {
      vi.setSystemTime(time);
      return rating.shouldOpenDialog();
    };
    // "Later" moved the date to `start + day`, and that exact millisecond is still too early.
    expect([dueAt(start + day - 1), dueAt(start + day), dueAt(start + day + 1)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('asks for more starts after "later" when a launch threshold is set', async () => {
    const { rating } = prompt(
      { p_minimumDate: start - day, p_launches: 2 },
      {
        minLaunches: 3,
        remindLaunches: 2,
      },
    );
    // This start raises the stored 2 launches to 3, which meets `minLaunches`.
    await rating.init();
    expect(rating.shouldOpenDialog()).toBe(true);
    await rating.handle('maybeLater');
    // "Later" set the threshold to 3 + 2 = 5 launches. Two days on, the date has passed again, so
    // the count of 3 is what holds the prompt back.
    vi.setSystemTime(start + 2 * day);
    expect(rating.shouldOpenDialog()).toBe(false);
  });

  it.each([
    ['rate', true],
    ['noThanks', true],
    ['maybeLater', false],
  ] as const)('"%s" leaves the do-not-open-again flag %s', async (event, flag) => {
    const { rating, stored } = prompt();
    await rating.init();
    await rating.handle(event);
    expect(stored().doNotOpenAgain).toBe(flag);
  });

  it('opens the store listing, or its web page when the store address is refused', async () => {
    const store = new AddressOpenerDouble();
    expect(await prompt({}, { opener: store }).rating.launchStore()).toBe(true);
    expect(store.launched).toEqual(['market://details?id=com.example.app']);

    const launched: string[] = [];
    const noStore: AddressOpener = {
      // Refuses the `market:` address, so only the web page reaches `launch`.
      canLaunch: (url) => Promise.resolve(url.startsWith('https:')),
      launch: (url) => (launched.push(url), Promise.resolve(true)),
    };
    expect(await prompt({}, { opener: noStore }).rating.launchStore()).toBe(true);
    expect(launched).toEqual(['https://play.google.com/store/apps/details?id=com.example.app']);

    const failing: AddressOpener = {
      // A rejection counts as a refusal of that address: both are tried, and the result is false
      // instead of an error.
      canLaunch: () => Promise.reject(new Error('no opener')),
      launch: () => Promise.resolve(false),
    };
    expect(await prompt({}, { opener: failing }).rating.launchStore()).toBe(false);
  });
});
