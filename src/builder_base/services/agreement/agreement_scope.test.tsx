/*
 * Renders the scope around a real navigator and checks both outcomes of the start-up question: no
 * dialog when no agreement applies, and a dialog route on top when one does.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalNavigatorKey, NavigatorState } from '../../../platform/navigator/navigator_state';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { useRead } from '../../../platform/state/provider';
import { AgreementCubit } from './agreement_cubit';
// Loaded ahead, so the dialog's own chunk is quick to arrive in the test.
import './agreement_dialog';
import { AgreementScope } from './agreement_scope';
import { AgreementDisabledState, AgreementRequiredState } from './agreement_state';

/**
 * Without `createDao` the scope falls back to its own data access, which answers false.
 */
function setUp(createDao?: () => { isAgreementRequired(): Promise<boolean> }) {
  const navigator = new NavigatorState({
    routes: new Map([['/home', () => <p>home page</p>]]),
    initialRoute: '/home',
  });
  const key = new GlobalNavigatorKey();
  // Set before rendering, because the scope's listener skips a state when the key has no
  // navigator.
  key.currentState = navigator;
  let cubit: AgreementCubit | null = null;
  function Peek() {
    // Picks the cubit up from inside the scope, the place where it is provided.
    cubit = useRead(AgreementCubit);
    return null;
  }
  render(
    <AgreementScope navigatorKey={key} createDao={createDao}>
      <Peek />
      <NavigatorView navigator={navigator} />
    </AgreementScope>,
  );
  return { navigator, cubit: () => cubit! };
}

describe('AgreementScope', () => {
  it('settles disabled at start and shows the navigator unchanged, without any dialog', async () => {
    const { cubit, navigator } = setUp();
    // Gives the cubit's asynchronous start time to settle and its state to reach the listener.
    await act(async () => undefined);
    expect(cubit().state).toBeInstanceOf(AgreementDisabledState);
    expect(screen.getByText('home page')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });

  it('opens its dialog over every page when an agreement applies', async () => {
    const { cubit, navigator } = setUp(() => ({ isAgreementRequired: () => Promise.resolve(true) }));
    await act(async () => undefined);
    expect(cubit().state).toBeInstanceOf(AgreementRequiredState);
    expect(navigator.top.kind).toBe('dialog');
    // The route is pushed first and its deferred view arrives later, hence the waiting query.
    expect(await screen.findByRole('dialog')).toBeVisible();
  });
});
