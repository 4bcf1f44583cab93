/*
 * Drives `deferredView` with fetches the tests settle by hand, covering a chunk that is pending,
 * failed or loaded. Each `render` is a new showing, which matters because a view picks its
 * component once per showing and does not retry within it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeRouteOnFailure, deferredView } from './deferred_view';

describe('deferredView', () => {
  it('draws nothing until its chunk is there, nothing when it fails, and fetches again next time', async () => {
    // One entry per call of the fetch function, so the index tells which attempt is settled and
    // the length how many were made.
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const Menu = deferredView<{ label: string }>(
      () =>
        new Promise((resolve, reject) =>
          fetches.push({ resolve: () => resolve(({ label }) => <p>{label}</p>), reject }),
        ),
    );
    const first = render(<Menu label="menu" />);
    expect(first.container).toBeEmptyDOMElement();
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(first.container).toBeEmptyDOMElement();
    first.unmount();

    // The rejection cleared the module's pending promise, so this new showing calls fetch again
    // and gets the entry at index 1.
    render(<Menu label="menu" />);
    await act(async () => fetches[1]!.resolve());
    expect(await screen.findByText('menu')).toBeInTheDocument();
    // Once loaded, a new showing draws at once.
    render(<Menu label="again" />);
    expect(screen.getByText('again')).toBeInTheDocument();
    // Three showings but two fetches: the failed one and the successful one, whose module the last
    // showing reuses.
    expect(fetches).toHaveLength(2);
  });

  it('closes the route it fills when its chunk cannot be fetched, once per showing', async () => {
    let fail!: (error: Error) => void;
    const Dialog = deferredView<{ close: () => void }>(
      () => new Promise((_resolve, reject) => (fail = reject)),
      closeRouteOnFailure,
    );
    const close = vi.fn();
    const view = render(<Dialog close={close} />);
    expect(close).not.toHaveBeenCalled();
    await act(async () => fail(new Error('offline')));
    // Drawing the same showing again must not close the route twice: the failed view keeps its
    // first props in state, and its effect depends on those alone.
    view.rerender(<Dialog close={close} />);
    expect(close).toHaveBeenCalledTimes(1);
    expect(view.container).toBeEmptyDOMElement();
  });
});
