/*
 * Checks how an app bar splits its actions between buttons and the overflow menu, and what a
 * choice in that menu does. The tests render an app of one activity through the screen harness and
 * read the result by accessible roles and names. The menu test also follows the shared action log
 * and the navigator's record of pushes and pops.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FixtureActivity,
  FixtureModel,
  fixtureActions,
  fixtureAppModel,
  fixtureModelFields,
  type ActionLog,
} from '../../test_fixtures/drawer_configuration';
import { renderScreens } from '../../test_fixtures/screen_harness';

function renderWithActions(names: string[]) {
  const log: ActionLog = { chosen: [] };
  const model = new FixtureModel(
    fixtureModelFields({ navigationType: 'none', appBarActions: fixtureActions(log, names) }),
  );
  return { log, ...renderScreens({ appModel: fixtureAppModel([new FixtureActivity(model)]) }) };
}

/**
 * Labels come back in document order, so comparing them checks the sequence as well as the
 * selection; getAllByRole throws if the bar holds no button.
 */
const buttonNames = () =>
  within(screen.getByTestId('app-bar'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('app bar actions', () => {
  it.each([
    [['A'], ['A']],
    [
      ['A', 'B', 'C'],
      ['A', 'B', 'C'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['A', 'B', 'More options'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'B', 'More options'],
    ],
  ])('%j show as %j', (names, shown) => {
    renderWithActions(names);
    expect(buttonNames()).toEqual(shown);
  });

  it("lists the third and later actions in the menu; a choice runs with the app bar's context after the menu closed", async () => {
    const { log, navigator, navigation } = renderWithActions(['A', 'B', 'C', 'D']);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['C', 'D']);

    // The async act lets the menu's pop and the promise awaited in openMenu settle, since the
    // handler runs only after that push resolves.
    await act(async () => fireEvent.click(within(menu).getByRole('menuitem', { name: 'D' })));
    expect(log.chosen.map((c) => c.name)).toEqual(['D']);
    // The bottom stack entry is the home page, so this tells the page's context from one belonging
    // to the pop-up route.
    expect(log.chosen[0].context.route).toBe(navigator.stack[0].route);
    expect(navigation).toEqual(['push page /home', 'push popupMenu', 'pop popupMenu']);
  });
});
