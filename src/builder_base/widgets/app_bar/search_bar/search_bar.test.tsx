/*
 * Tests the search bar on two levels: the bloc alone with a hand-made input, and the widget on a
 * screen pushed over a first page. The tests hold the bloc themselves, so they can open the bar by
 * adding events and then check its state, the DOM and the texts given to the query callback.
 * Events go through an awaited act in the widget tests, so that redraws and focus changes have
 * landed before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Provide } from '../../../../platform/state/provider';
import { renderScreens } from '../../../test_fixtures/screen_harness';
import {
  FixtureActivity,
  FixtureModel,
  fixtureAppModel,
  fixtureModelFields,
} from '../../../test_fixtures/drawer_configuration';
import { SearchBarWidget, preloadSearchTextField } from './search_bar';
import { SearchBarBloc } from './search_bar_bloc/search_bar_bloc';
import { CloseSearchBarEvent, OpenSearchBarEvent } from './search_bar_bloc/search_bar_event';
import { SearchBarClosedState, SearchBarOpenState } from './search_bar_bloc/search_bar_state';

describe('SearchBarBloc', () => {
  it('carries one focus node through its states, focuses it on open and releases it on close', async () => {
    const bloc = new SearchBarBloc();
    const node = bloc.state.focusNode;
    const input = document.createElement('input');
    // An element can take focus only while it is in the document, hence the append here and the
    // removal at the end. Setting the ref by hand does what React does for a rendered field.
    document.body.append(input);
    node.ref.current = input;
    const seen: string[] = [];
    // A state with a different focus node would add a suffix to its entry, so the one list checks
    // both the order of states and the identity of the node.
    bloc.subscribe((s) => seen.push(`${s.constructor.name}${s.focusNode === node ? '' : ' (other node)'}`));

    await bloc.add(new OpenSearchBarEvent());
    expect(document.activeElement).toBe(input);
    await bloc.add(new CloseSearchBarEvent());
    expect(document.activeElement).not.toBe(input);
    // Closing a closed bar emits nothing: three events leave two entries in the list.
    await bloc.add(new CloseSearchBarEvent());
    expect(seen).toEqual([SearchBarOpenState.name, SearchBarClosedState.name]);

    // The node survives the bar's closing and is disposed only with the bloc.
    await bloc.close();
    expect(node.isDisposed).toBe(true);
    input.remove();
  });
});

/** A screen over a first page whose body is a search bar with a holder the test controls. */
function renderBar(bloc: SearchBarBloc, queries: string[] = []) {
  const first = new FixtureActivity(
    new FixtureModel(fixtureModelFields({ route: '/first', title: 'First', navigationType: 'none' })),
  );
  const view = renderScreens({
    appModel: fixtureAppModel([first]),
    pages: new Map([
      [
        '/bar',
        () => (
          <Provide type={SearchBarBloc} value={bloc}>
            <SearchBarWidget queryCallback={(text) => queries.push(text)} height={56} />
          </Provide>
        ),
      ],
    ]),
  });
  // The bar's page goes on top of /first, so a back action that is not held up has a page to
  // return to.
  act(() => void view.navigator.pushNamed('/bar'));
  return view;
}

describe('SearchBarWidget', () => {
  // The field is a deferred view; fetching it beforehand lets the tests find the textbox right
  // after opening, without waiting for an import.
  beforeAll(preloadSearchTextField);
  afterEach(() => vi.useRealTimers());

  it('draws its field once first opened, and gives it the focus asked for meanwhile', async () => {
    const bloc = new SearchBarBloc();
    renderBar(bloc);
    expect(document.querySelector('input')).toBeNull();
    await act(() => bloc.add(new OpenSearchBarEvent()));
    expect(screen.getByRole('textbox')).toHaveFocus();
  });

  it('while open, turns the back action into closing the bar; closed, back leaves the screen', async () => {
    // Fake timers go in before the bar renders, so that the closing transition's timeout is
    // scheduled on them.
    vi.useFakeTimers();
    const bloc = new SearchBarBloc();
    const { navigator } = renderBar(bloc);
    expect(screen.queryByRole('textbox')).toBeNull();

    await act(() => bloc.add(new OpenSearchBarEvent()));
    expect(screen.getByRole('textbox')).toBeVisible();

    // Starts as true so that the false expected below can only come from maybePop.
    let popped = true;
    await act(async () => {
      popped = navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    expect(navigator.top.name).toBe('/bar');

    // The transition keeps the closed bar visible for 400 ms while it shrinks. Once the timer
    // fires it is hidden, and role queries skip it although the input stays mounted.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => void navigator.maybePop());
    expect(navigator.top.name).toBe('/first');
  });

  it('sends every change, then the text on "Search", then the emptied text once closed', async () => {
    const bloc = new SearchBarBloc();
    const queries: string[] = [];
    renderBar(bloc, queries);
    await act(() => bloc.add(new OpenSearchBarEvent()));
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.change(field, { target: { value: 'abc' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    // The two changes send 'ab' and 'abc', the press sends 'abc' again, and the closing sends the
    // emptied text.
    expect(queries).toEqual(['ab', 'abc', 'abc', '']);
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    // The element found before the closing is still mounted, so its value can be read even though
    // the bar is closed.
    expect(field).toHaveValue('');
  });

  it('"Close search" empties the field and closes the bar', async () => {
    const bloc = new SearchBarBloc();
    const queries: string[] = [];
    renderBar(bloc, queries);
    await act(() => bloc.add(new OpenSearchBarEvent()));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close search' })));
    // One press gives two empty texts here, where "Search" gives its text and then a single empty
    // one.
    expect(queries).toEqual(['x', '', '']);
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
  });
});
