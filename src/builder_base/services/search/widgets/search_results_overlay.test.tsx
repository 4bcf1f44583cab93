/*
 * Mounts the search cross-fade and overlay on a page in a navigator and drives them from outside:
 * a test emits states into the cubit that the page provides, and both widgets re-render from it.
 * Content and overlay stay mounted together, so the checks ask what is accessible, not what is in
 * the DOM. No query runs here; the results are handed in ready-made. The title-cutting rule is
 * checked on its own as a plain function.
 */
import { isInaccessible } from '@testing-library/dom';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Provide } from '../../../../platform/state/provider';
import {
  FixtureActivity,
  FixtureModel,
  fixtureAppModel,
  fixtureModelFields,
} from '../../../test_fixtures/drawer_configuration';
import { renderScreens } from '../../../test_fixtures/screen_harness';
import { SearchQueryCubit } from '../search_query_cubit';
import { SearchQueryEmpty, SearchQueryFailure, SearchQueryResults } from '../search_query_state';
import { SearchResult } from '../search_result';
import { SearchResultsCrossFade } from './search_results_cross_fade';
import { searchResultTitle } from './search_result_item_widget';
import { SearchResultsOverlay, preloadSearchProgress } from './search_results_overlay';

const target = new FixtureModel(
  fixtureModelFields({ route: '/found', title: 'Found screen', navigationType: 'none' }),
);
const found = [new SearchResult(target)];

function renderSearch(variant: 'frame' | 'dashboard') {
  const cubit = new SearchQueryCubit();
  // Home keeps the fixture's default route "/home" and comes first in the activity list, which
  // makes it the initial page. The target is registered as an activity too, so that "/found" has a
  // page to open.
  const home = new FixtureActivity(new FixtureModel(fixtureModelFields({ navigationType: 'none' })));
  const view = renderScreens({
    appModel: fixtureAppModel([home, new FixtureActivity(target)]),
    pages: new Map([
      [
        '/search',
        () => (
          <Provide type={SearchQueryCubit} value={cubit}>
            <input aria-label="query" />
            <SearchResultsCrossFade
              fill={variant === 'frame'}
              overlay={<SearchResultsOverlay variant={variant} />}
            >
              <p>the content</p>
            </SearchResultsCrossFade>
          </Provide>
        ),
      ],
    ]),
  });
  // `void` drops the promise of the push. If the callback returned it, `act` would turn
  // asynchronous and have to be awaited.
  act(() => void view.navigator.pushNamed('/search'));
  return { cubit, ...view };
}

/**
 * With no query the overlay's state has no results and is not loading, so "No matches found" is
 * rendered even then, in the hidden layer. A plain text lookup would count it as shown.
 */
const visible = (text: string) => screen.queryAllByText(text).some((e) => !isInaccessible(e));

/** What a person can see of the overlay. */
function seen(): string[] {
  const parts: string[] = [];
  if (visible('the content')) parts.push('content');
  if (visible('Error retrieving search data')) parts.push('error');
  if (visible('No matches found')) parts.push('no matches');
  for (const bar of screen.queryAllByRole('progressbar')) {
    // Both indicators have the role "progressbar"; the class name that MUI gives the line is what
    // tells them apart. Role queries skip inaccessible elements by themselves, so `visible` isn't
    // needed here.
    parts.push(bar.className.includes('Linear') ? 'progress bar' : 'progress ring');
  }
  for (const row of screen.queryAllByRole('button', { name: /Found screen/ })) parts.push(row.textContent!);
  return parts;
}

describe('search results overlay', () => {
  // The progress line is loaded on demand. It is fetched beforehand because the checks read the
  // screen right after a state change, without waiting.
  beforeAll(preloadSearchProgress);

  it.each(['frame', 'dashboard'] as const)('in the %s, cross-fades by state', (variant) => {
    const { cubit } = renderSearch(variant);
    // The steps run in order on one cubit, each starting from the screen the previous one left, so
    // moving a row changes which transitions are covered.
    const states: [string, () => void, string[]][] = [
      ['new', () => undefined, ['content']],
      ['failed', () => cubit.emit(new SearchQueryFailure()), ['error']],
      ['loading', () => cubit.emit(new SearchQueryResults([], true)), ['progress ring']],
      [
        'loading with a result',
        () => cubit.emit(new SearchQueryResults(found, true)),
        ['progress bar', 'Found screen'],
      ],
      ['done', () => cubit.emit(new SearchQueryResults(found, false)), ['Found screen']],
      ['empty', () => cubit.emit(new SearchQueryResults([], false)), ['no matches']],
      ['cleared', () => cubit.emit(new SearchQueryEmpty()), ['content']],
    ];
    const shown = states.map(([name, change]) => {
      act(change);
      return [name, seen()];
    });
    expect(shown).toEqual(states.map(([name, , expected]) => [name, expected]));
  });

  it('opens a found screen through the navigation controller', async () => {
    const { cubit, navigator } = renderSearch('frame');
    act(() => cubit.emit(new SearchQueryResults(found, false)));
    // The awaited `act` lets promise work started by the tap settle before the top route is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Found screen' })));
    expect(navigator.top.name).toBe('/found');
  });

  it('hides the keyboard when its free area is tapped', () => {
    const { cubit } = renderSearch('frame');
    act(() => cubit.emit(new SearchQueryResults([], false)));
    const field = screen.getByRole('textbox', { name: 'query' });
    field.focus();
    // A synthetic click moves no focus by itself, so the field can lose it only through the
    // overlay's handler, which the click reaches by bubbling up from the text.
    fireEvent.click(screen.getAllByText('No matches found').find((e) => !isInaccessible(e))!);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('searchResultTitle', () => {
  // The limit is tested on both sides: 70 characters pass unchanged, while 71 become 69 plus three
  // dots, 72 in all and so longer than the original.
  it.each([
    ['a'.repeat(69), 'a'.repeat(69)],
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(70) + 'b', 'a'.repeat(69) + '...'],
    ['a'.repeat(100), 'a'.repeat(69) + '...'],
  ])('shows a title of %#', (title, shown) => {
    expect(searchResultTitle(title)).toBe(shown);
  });
});
