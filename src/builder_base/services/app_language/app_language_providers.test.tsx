/*
 * Checks that the language providers fail with a fixed message when read from a container, and
 * that the selection widget turns that failure into a retry button. The helpers wait for a value
 * to leave its loading state and reduce it to a comparable text. Each test makes its own
 * container, so no loaded or failed value carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DependencyContainer, DependencyScope } from '../../../platform/state/dependency_scope';
import { LanguageSelectionWidget } from '../../widgets/app_bar/language_currency_selection_app_bar_icon/language_selection_widget';
import { fixtureTheme } from '../../test_fixtures/drawer_configuration';
import { toMuiTheme } from '../../theme/mui_theme';
import { ThemeProvider } from '@mui/material/styles';
import {
  availableLanguageProvider,
  loadSelectedLanguageProvider,
  selectedAppLanguageProvider,
} from './app_language_providers';
import type { AsyncValue, PendingValue } from './pending_value';

/**
 * Resolves with the first state that is no longer loading, whether that is a result or an error.
 */
const settled = <T,>(value: { state: AsyncValue<T>; subscribe: (l: () => void) => () => void }) =>
  new Promise<AsyncValue<T>>((resolve) => {
    // The value may have settled before this call, in which case waiting for a notice alone could
    // hang.
    if (value.state.status !== 'loading') resolve(value.state);
    const stop = value.subscribe(() => {
      if (value.state.status !== 'loading') {
        stop();
        resolve(value.state);
      }
    });
  });

/**
 * Falls back to the status name, so a value that did not fail shows up in the assertion as its
 * status, such as "loading".
 */
const message = (state: AsyncValue<unknown>) =>
  state.status === 'error' ? String(state.error) : state.status;

describe('app language providers', () => {
  it.each([
    ['availableLanguageProvider', (scope: DependencyContainer) => scope.read(availableLanguageProvider)],
    [
      'loadSelectedLanguageProvider',
      (scope: DependencyContainer) => scope.read(loadSelectedLanguageProvider),
    ],
  ])('%s fails with "AppLanguageRepository is not supported"', async (_, read) => {
    const value: Pick<PendingValue<unknown>, 'watch' | 'state' | 'subscribe'> = read(
      new DependencyContainer(),
    );
    // Watched for as long as the test waits, and released through `stop` afterwards.
    const stop = value.watch(() => undefined);
    expect(message(await settled(value))).toBe('Error: AppLanguageRepository is not supported');
    stop();
  });

  it('leaves the selected language unset and keeps the failed load as its error', async () => {
    const scope = new DependencyContainer();
    // Read before the load is awaited, so the selection exists when the failure arrives. The
    // failure lands in `error` while `state` stays null.
    const selected = scope.read(selectedAppLanguageProvider);
    await settled(scope.read(loadSelectedLanguageProvider));
    expect(selected.state).toBeNull();
    expect(String(selected.error)).toBe('Error: AppLanguageRepository is not supported');
  });

  it('loads the offered languages again for a new watcher once nobody watched them', async () => {
    const value = new DependencyContainer().read(availableLanguageProvider);
    const stop = value.watch(() => undefined);
    await settled(value);
    stop();
    // Once the last watcher has gone, the settled error is dropped and the value is back at
    // loading.
    expect(value.state.status).toBe('loading');
  });
});

describe('LanguageSelectionWidget', () => {
  it('offers "Try load again", which fails the same way each time', async () => {
    const scope = new DependencyContainer();
    render(
      <DependencyScope container={scope}>
        <ThemeProvider theme={toMuiTheme(fixtureTheme())}>
          <LanguageSelectionWidget />
        </ThemeProvider>
      </DependencyScope>,
    );
    expect(screen.getByText('Language:')).toBeVisible();
    const retry = await screen.findByRole('button', { name: 'Try load again' });
    // The async act lets the repeated load fail and the widget redraw before the button is looked
    // up again.
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeVisible();
    // Read from the container given to the widget, so this is the value the widget itself shows.
    expect(message(scope.read(availableLanguageProvider).state)).toBe(
      'Error: AppLanguageRepository is not supported',
    );
  });
});
