/*
 * Opens the dialog from a button on a fixture page and checks what the popup shows, which
 * dependency scope it reads and which taps close it. The kind of the navigator's top route tells
 * whether the dialog is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DependencyKey, DependencyScope, useDependency } from '../../platform/state/dependency_scope';
import { useBuildContext } from '../../platform/ui/build_context';
import {
  FixtureActivity,
  FixtureModel,
  fixtureAppModel,
  fixtureModelFields,
} from '../test_fixtures/drawer_configuration';
import { renderScreens } from '../test_fixtures/screen_harness';
import { showDialogWithClipPath } from './show_dialog_with_clippath';

/**
 * The default count is 0 and the override is 7, so a panel that reads 7 must have received the
 * opener's scope and not a fresh one.
 */
const counterKey = new DependencyKey('counter', () => ({ count: 0 }));
// The control lives in a scope of its own, as a screen with overridden app-wide values would.
const overrides = [counterKey.overrideWithValue({ count: 7 })];

function Panel() {
  const counter = useDependency(counterKey);
  return <p>{`panel sees ${counter.count}`}</p>;
}

function Opener() {
  const context = useBuildContext();
  return (
    <button
      onClick={(event) =>
        void showDialogWithClipPath(context, event.currentTarget, {
          copy: <span>copy</span>,
          body: <Panel />,
        })
      }
    >
      open
    </button>
  );
}

function renderOpener() {
  const home = new FixtureActivity(
    new FixtureModel(fixtureModelFields({ navigationType: 'none' })),
    <DependencyScope overrides={overrides}>
      <Opener />
    </DependencyScope>,
  );
  return renderScreens({ appModel: fixtureAppModel([home]) });
}

describe('showDialogWithClipPath', () => {
  it('opens over the page with a copy of the control and a panel sharing the app-wide scope', () => {
    const { navigator } = renderOpener();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('panel sees 7')).toBeVisible();
    expect(within(dialog).getByText('copy')).toBeVisible();
    // Only the start of the path is matched: the test asks that an outline is applied, not where
    // its points lie.
    expect(dialog.style.clipPath).toMatch(/^path\('M/);
    expect(navigator.top.kind).toBe('dialog');
  });

  // Each row holds a function instead of an element, because neither target exists until the test
  // body has opened the dialog.
  it.each([
    ['the barrier', () => screen.getByTestId('dialog-barrier')],
    ['the copy of the control', () => screen.getByText('copy')],
  ])('closes on a tap on %s, and not on a tap in the panel', (_, target) => {
    const { navigator } = renderOpener();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    // The panel is tapped first, while the dialog is open. If that tap closed it, the next check
    // would already find the page on top.
    act(() => fireEvent.click(screen.getByText('panel sees 7')));
    expect(navigator.top.kind).toBe('dialog');
    act(() => fireEvent.click(target()));
    expect(navigator.top.kind).toBe('page');
  });
});
