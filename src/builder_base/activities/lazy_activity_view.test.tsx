/*
 * Follows a separately loaded screen through its stages: ring while pending, screen once loaded,
 * dialog after a failure, and a second fetch. `manualChunk` supplies a view whose loads stay
 * pending until a case settles them, and `show` renders it under the application model that the
 * placeholder page reads for its theme. The length of `attempts` counts fetches, while the mount
 * number in the screen's text exposes a remount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Provide } from '../../platform/state/provider';
import { AppModel } from '../models/app_model';
import { FixtureModel, fixtureAppModel, fixtureModelFields } from '../test_fixtures/drawer_configuration';
import { LazyActivityView } from './lazy_activity_view';

const model = new FixtureModel(fixtureModelFields({ route: '/later', title: 'Later' }));

/** A chunk load the test settles by hand; each attempt is one entry of `attempts`. */
function manualChunk() {
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let mounts = 0;
  function Screen({ model }: { model: FixtureModel }) {
    // The initialiser runs once per mounted instance, so a plain rerender keeps "mount 1" and a
    // replaced component would read "mount 2".
    const [mount] = useState(() => ++mounts);
    return <p>{`${model.title} screen, mount ${mount}`}</p>;
  }
  const view = new LazyActivityView<FixtureModel>(
    () => new Promise((resolve, reject) => attempts.push({ resolve: () => resolve(Screen), reject })),
  );
  return { view, attempts };
}

function show(view: LazyActivityView<FixtureModel>) {
  return render(
    <Provide type={AppModel} value={fixtureAppModel([])}>
      {view.build(model)}
    </Provide>,
  );
}

describe('LazyActivityView', () => {
  it('shows the loading ring on the named page until its chunk is there, then the screen once', async () => {
    const { view, attempts } = manualChunk();
    const { rerender } = show(view);
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    expect(screen.getByRole('main', { name: 'Later page' })).toContainElement(ring);
    // Keyboard focus stays on the page that opened.
    expect(ring).toHaveFocus();
    await act(async () => attempts[0]!.resolve());
    expect(await screen.findByText('Later screen, mount 1')).toBeInTheDocument();
    // A later build keeps the mounted screen instead of swapping the lazy view for the loaded one.
    rerender(
      <Provide type={AppModel} value={fixtureAppModel([])}>
        {view.build(model)}
      </Provide>,
    );
    expect(screen.getByText('Later screen, mount 1')).toBeInTheDocument();
    expect(attempts).toHaveLength(1);
  });

  it('renders at once after a preload, fetching the chunk only once', async () => {
    const { view, attempts } = manualChunk();
    // Both calls come before the load settles and must share it: a second load would never be
    // resolved here, and `Promise.all` would hang.
    const preloads = [view.preload(), view.preload()];
    attempts[0]!.resolve();
    await Promise.all(preloads);
    show(view);
    // A synchronous query on purpose: the loaded component is rendered directly, with no lazy step
    // and no ring in between.
    expect(screen.getByText('Later screen, mount 1')).toBeInTheDocument();
    expect(attempts).toHaveLength(1);
  });

  it('shows the failure dialog when the chunk cannot be fetched, and "Try again" fetches again', async () => {
    const { view, attempts } = manualChunk();
    show(view);
    // The view turns the rejection into a failure page, so nothing is thrown into the React tree.
    await act(async () => attempts[0]!.reject(new Error('offline')));
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('This screen could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // This entry exists only if the retry started a new load instead of reusing the rejected one.
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Later screen, mount 1')).toBeInTheDocument();
  });
});
