/*
 * Exercises the state holders and the React glue around them: what a cubit delivers and to whom,
 * the order in which a bloc handles events, when `Provide` creates and closes its object, and when
 * the builder and listener hooks react. The hook tests count renders, or collect what was heard,
 * around each emission, because a needless redraw leaves the same text on screen. Emissions that
 * should reach a view are wrapped in `act`, so that React has applied the resulting updates before
 * the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import {
  afterPaintBuilds,
  DeferredBuildsContext,
  useCubitBuilder,
  useCubitListener,
  useDeferredCubitBuilder,
} from './hooks';
import { Provide, useRead } from './provider';

/**
 * Two separately built points with the same coordinates are equal, so the tests can emit a fresh
 * object that counts as an unchanged value.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
}

describe('Cubit', () => {
  // `early` gets the first (0, 0) although it equals the initial state, misses the repeated one,
  // then gets (1, 0): x values 0 and 1. `late` joins after both, and nothing is replayed to it, so
  // it hears 1 alone.
  it('sends the first emission even when equal, then drops equal values; late subscribers hear only later values', () => {
    const cubit = new Cubit(new Point(0, 0));
    const early: Point[] = [];
    cubit.subscribe((s) => early.push(s));
    cubit.emit(new Point(0, 0));
    cubit.emit(new Point(0, 0));
    const late: Point[] = [];
    cubit.subscribe((s) => late.push(s));
    cubit.emit(new Point(1, 0));
    expect(early.map((p) => p.x)).toEqual([0, 1]);
    expect(late.map((p) => p.x)).toEqual([1]);
  });

  it('refuses to emit after close', async () => {
    const cubit = new Cubit(1);
    await cubit.close();
    expect(() => cubit.emit(2)).toThrow('Cannot emit new states after calling close');
  });
});

class Add {
  constructor(readonly n: number) {}
}
class Slow {}
class Counter extends Bloc<Add | Slow, number> {
  constructor() {
    super(0);
    this.on(Add, (e, emit) => emit(this.state + e.n));
    // The state is read after the wait, not before it, so the result shows which other events ran
    // in the meantime.
    this.on(Slow, async (_e, emit) => {
      await new Promise((r) => setTimeout(r, 5));
      emit(this.state * 10);
    });
  }
}

describe('Bloc', () => {
  // 0 + 1 gives 1, times 10 gives 10, plus 2 gives 12. If the last event overtook the slow one,
  // the list would be 1, 3, 30. Awaiting the last `add` is enough, since it finishes after the two
  // before it.
  it('handles events one at a time, in order', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    void bloc.add(new Add(1));
    void bloc.add(new Slow());
    await bloc.add(new Add(2));
    expect(seen).toEqual([1, 10, 12]);
  });
});

class Base extends Cubit<number> {}
class Derived extends Base {}

describe('Provide and the rebuild filters', () => {
  // The object is published as `Derived` but looked up as `Base`, which matches through the
  // prototype chain. Until the button shows `Reader` nothing looks it up, so `create` has not run
  // after the first render.
  it('finds an object under a base type, creates it lazily and closes it with the providing view', async () => {
    const create = vi.fn(() => new Derived(5));
    function Reader() {
      return <span>{useRead(Base).state}</span>;
    }
    function Host() {
      const [show, setShow] = useState(false);
      return (
        <Provide type={Derived} create={create}>
          <button onClick={() => setShow(true)}>show</button>
          {show && <Reader />}
        </Provide>
      );
    }
    const view = render(<Host />);
    expect(create).not.toHaveBeenCalled();
    act(() => screen.getByText('show').click());
    expect(screen.getByText('5')).toBeInTheDocument();
    const instance = create.mock.results[0].value as Derived;
    view.unmount();
    await Promise.resolve();
    expect(instance.isClosed).toBe(true);
  });

  // `Reader` makes the object and then `Loading` suspends the same render. `Provide` has already
  // mounted by then, drawing nothing, so its ref outlives the discarded children and the retry
  // finds object 0 again. If the children were drawn in the very first render, that ref would be
  // lost with it and a second object made, leaving the first one open.
  it('creates nothing in a render that React throws away, so every object it made is closed', async () => {
    const created: Derived[] = [];
    const create = () => {
      created.push(new Derived(created.length));
      return created.at(-1)!;
    };
    let open!: () => void;
    const chunk = new Promise<void>((resolve) => (open = resolve));
    let loaded = false;
    function Loading() {
      // Throwing a pending promise is how a component suspends; React shows the fallback and tries
      // again once it resolves.
      if (!loaded) throw chunk;
      return null;
    }
    function Reader() {
      return <span>{`reads ${useRead(Base).state}`}</span>;
    }
    const view = render(
      <Suspense fallback={<span>loading</span>}>
        <Provide type={Derived} create={create}>
          <Reader />
          <Loading />
        </Provide>
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => {
      // Set before the promise resolves, or the retry would throw it again.
      loaded = true;
      open();
      await chunk;
    });
    expect(screen.getByText('reads 0')).toBeInTheDocument();
    view.unmount();
    await Promise.resolve();
    expect(created.map((c) => c.isClosed)).toEqual([true]);
  });

  // The first two points change only y, so the builder stays still while the listener hears 1 and
  // 2. The third changes x from 0 to 3, which redraws the builder once. Its y is compared with the
  // 2 seen last, not with the initial 0, so the listener stays silent.
  it('re-renders a builder only when its filter says so, comparing with the last state seen', () => {
    const cubit = new Cubit(new Point(0, 0));
    let renders = 0;
    function X() {
      renders++;
      return <span data-testid="x">{useCubitBuilder(cubit, (a, b) => a.x !== b.x).x}</span>;
    }
    const heard: number[] = [];
    function L() {
      useCubitListener(
        cubit,
        (a, b) => a.y !== b.y,
        (s) => heard.push(s.y),
      );
      return null;
    }
    render(
      <>
        <X />
        <L />
      </>,
    );
    const before = renders;
    act(() => cubit.emit(new Point(0, 1)));
    act(() => cubit.emit(new Point(0, 2)));
    expect(renders).toBe(before);
    act(() => cubit.emit(new Point(3, 2)));
    expect(screen.getByTestId('x')).toHaveTextContent('3');
    expect(renders).toBe(before + 1);
    expect(heard).toEqual([1, 2]);
  });

  // React runs layout effects before passive ones, so (1, 0) is emitted while the builder has
  // drawn (0, 0) and not yet subscribed. It must compare the two on subscribing, or the 1 would
  // never appear.
  it('a deferred builder follows the same filter, and draws a state emitted before it subscribed', () => {
    const cubit = new Cubit(new Point(0, 0));
    let renders = 0;
    function X() {
      renders++;
      return <span data-testid="x">{useDeferredCubitBuilder(cubit, (a, b) => a.x !== b.x).x}</span>;
    }
    function EmitsOnMount() {
      // Runs before the builder's own effect subscribes.
      useLayoutEffect(() => cubit.emit(new Point(1, 0)), []);
      return null;
    }
    render(
      <>
        <X />
        <EmitsOnMount />
      </>,
    );
    expect(screen.getByTestId('x')).toHaveTextContent('1');
    const before = renders;
    act(() => cubit.emit(new Point(1, 5)));
    expect(renders).toBe(before);
    act(() => cubit.emit(new Point(2, 5)));
    expect([screen.getByTestId('x').textContent, renders]).toEqual(['2', before + 1]);
  });

  it('under after-paint builds, the immediate view draws in the emit, the deferred ones once the frame is painted, once for all states', () => {
    const cubit = new Cubit(new Point(0, 0));
    const painted: Array<() => void> = [];
    // Stands in for the idle scheduler: tasks pile up in `painted`, and a frame counts as painted
    // only when the test runs one.
    const builds = afterPaintBuilds({ afterPaint: (task) => (painted.push(task), () => {}) });
    const renders = { face: 0, a: 0, b: 0 };
    function Face() {
      renders.face++;
      return <span data-testid="face">{useCubitBuilder(cubit).x}</span>;
    }
    function Follows({ id }: { id: 'a' | 'b' }) {
      renders[id]++;
      return <span data-testid={id}>{useDeferredCubitBuilder(cubit).x}</span>;
    }
    render(
      <DeferredBuildsContext.Provider value={builds}>
        <Face />
        <Follows id="a" />
        <Follows id="b" />
      </DeferredBuildsContext.Provider>,
    );
    // A copy, because the components go on changing `renders` in place.
    const before = { ...renders };
    act(() => {
      cubit.emit(new Point(1, 0));
      cubit.emit(new Point(2, 0));
    });
    const shown = () => ['face', 'a', 'b'].map((id) => screen.getByTestId(id).textContent);
    // Two states for two deferred views ask for four builds, yet one task is queued. The immediate
    // view already shows 2 while the others still show 0.
    expect([shown(), painted.length]).toEqual([['2', '0', '0'], 1]);
    act(() => painted.shift()!());
    expect(shown()).toEqual(['2', '2', '2']);
    expect([renders.a - before.a, renders.b - before.b]).toEqual([1, 1]);
  });

  // The new holder starts at (7, 0) and then emits (7, 9), which the filter refuses because x is
  // the same. A redraw from the parent must still show y as 0; reading the holder's current state
  // while rendering would let the refused 9 through.
  it.each([
    { hook: 'useCubitBuilder', use: useCubitBuilder },
    { hook: 'useDeferredCubitBuilder', use: useDeferredCubitBuilder },
  ])('$hook, handed a new holder, keeps its filter over a redraw from above', ({ use }) => {
    const first = new Cubit(new Point(0, 0));
    const second = new Cubit(new Point(7, 0));
    let setHolder = (_: Cubit<Point>) => {};
    let redraw = () => {};
    function Shown() {
      const [holder, set] = useState(first);
      const [, setTick] = useState(0);
      // Handed out during render so that the test can switch holders and force a redraw from
      // outside.
      setHolder = set;
      redraw = () => setTick((n) => n + 1);
      return <span data-testid="y">{use(holder, (a, b) => a.x !== b.x).y}</span>;
    }
    render(<Shown />);
    act(() => setHolder(second));
    act(() => second.emit(new Point(7, 9)));
    act(() => redraw());
    expect(screen.getByTestId('y')).toHaveTextContent('0');
  });
});
