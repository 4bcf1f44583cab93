/*
 * Exercises the navigator's stack, the view that draws it and its mirror in the browser history,
 * mostly through rendered pages and the real window. The history cases share one window.history,
 * so they set the address they start from, and those that attach a binding detach it at the end. A
 * history step lands later than the call that asks for it, so these cases wait a little before
 * they look at the stack or the address.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BrowserHistoryBinding } from './browser_history_binding';
import type { NavigatorObserver } from './navigator_observer';
import { NavigatorState, type PageBuilder } from './navigator_state';
import { Provide } from '../state/provider';
import { ModalLayer } from '../ui/modal_layer';
import { NavigatorView, usePageFocusTarget, usePopGuard } from './navigator_view';

/**
 * Writes pushes and pops into one list, so that their order is checked too. A missing previous
 * route shows as '-'.
 */
function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    didPush: (r, p) => log.push(`push ${r.kind}:${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => log.push(`pop ${r.kind}:${r.name} to ${p?.name ?? '-'}`),
  };
}

/**
 * The number lives in component state, so a page that was unmounted and drawn again would be back
 * at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

const pages = new Map<string, PageBuilder>([
  ['/home', () => <Counter label="home" />],
  ['/about', () => <Counter label="about" />],
]);

describe('NavigatorState', () => {
  it('keeps covered pages mounted with their state and tells observers of every kind of route', async () => {
    const observer = recorder();
    const nav = new NavigatorState({ routes: pages, initialRoute: '/home', observers: [observer] });
    render(<NavigatorView navigator={nav} />);
    // Raises the count before the page is covered; 'home 1' at the end then shows that the same
    // component stayed mounted.
    act(() => screen.getByText('home 0').click());
    act(() => void nav.pushNamed('/about'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push('dialog', (close) => <button onClick={() => close('ok')}>close</button>);
    });
    act(() => screen.getByText('close').click());
    await expect(result).resolves.toBe('ok');
    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeInTheDocument();
    // The first line comes from the initial route, which the test never pushes itself. A dialog
    // has no name, so the template prints 'null' for it.
    expect(observer.log).toEqual([
      'push page:/home over -',
      'push page:/about over /home',
      'push dialog:null over /about',
      'pop dialog:null to /about',
      'pop page:/about to /home',
    ]);
    // Only the first page is left, and that one is not popped.
    expect(nav.pop()).toBe(false);
  });

  it('lets a guard refuse the back action and run its refusal instead', () => {
    // A second navigator with a single page, never rendered; it serves only the last check, that
    // maybePop has nothing to pop there.
    const nav = new NavigatorState({ routes: pages, initialRoute: '/home' });
    let refused = 0;
    function Guarded() {
      usePopGuard(false, () => refused++);
      return null;
    }
    const withGuard = new Map(pages);
    withGuard.set('/about', () => <Guarded />);
    const guarded = new NavigatorState({ routes: withGuard, initialRoute: '/home' });
    render(<NavigatorView navigator={guarded} />);
    act(() => void guarded.pushNamed('/about'));
    // A stack of one page returns false as well, so the refusal count and the unchanged length of
    // 2 are what show that the guard was asked.
    expect(guarded.maybePop()).toBe(false);
    expect(refused).toBe(1);
    expect(guarded.stack).toHaveLength(2);
    expect(nav.maybePop()).toBe(false);
  });
});

describe('NavigatorView focus', () => {
  function Screen({ title }: { title: string }) {
    const target = usePageFocusTarget();
    return (
      <>
        <h1 ref={target} tabIndex={-1}>
          {title}
        </h1>
        <button>{`${title} card`}</button>
      </>
    );
  }
  // Filled in when LateScreen renders, so that the test can finish the loading from outside the
  // component.
  let showLateTitle: () => void = () => undefined;
  /** A page whose heading comes after its code has loaded. */
  function LateScreen() {
    const [loaded, setLoaded] = useState(false);
    showLateTitle = () => setLoaded(true);
    return loaded ? <Screen title="late" /> : <p>loading</p>;
  }
  const screens = new Map<string, PageBuilder>([
    ['/home', () => <Screen title="home" />],
    ['/album', () => <Screen title="album" />],
    ['/late', () => <LateScreen />],
  ]);

  it('takes an opened page to its heading and gives the uncovered page back its focus', () => {
    const nav = new NavigatorState({ routes: screens, initialRoute: '/home' });
    render(<NavigatorView navigator={nav} />);
    // Focus goes to the card and not the heading, so that getting it back shows the page's last
    // focus was remembered rather than its heading chosen again.
    act(() => screen.getByText('home card').focus());
    act(() => void nav.pushNamed('/album'));
    expect(screen.getByRole('heading', { name: 'album' })).toHaveFocus();
    act(() => void nav.pop());
    expect(screen.getByText('home card')).toHaveFocus();
  });

  it('focuses a heading drawn after the page opened', () => {
    const nav = new NavigatorState({ routes: screens, initialRoute: '/home' });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/late'));
    // Until now the page has drawn only 'loading', with no focus target; the heading has to take
    // focus when it mounts, well after the push.
    act(() => showLateTitle());
    expect(screen.getByRole('heading', { name: 'late' })).toHaveFocus();
  });

  // A host window (consent, an ad) over the pages: when the last one closes, focus that fell to the
  // document goes to the page's heading, also when the window was answered before the pages drew.
  it.each([
    { when: 'closed while the pages are drawn', closeBeforeDraw: false },
    { when: 'closed before the pages were drawn', closeBeforeDraw: true },
  ])('a window $when gives the page its heading', ({ closeBeforeDraw }) => {
    const modals = new ModalLayer();
    const close = modals.opened();
    // Closed here, the window is gone before the view first renders, so the view never sees it
    // open and must still move focus to the heading.
    if (closeBeforeDraw) close();
    const nav = new NavigatorState({ routes: screens, initialRoute: '/home' });
    render(<NavigatorView navigator={nav} modals={modals} />);
    if (!closeBeforeDraw) {
      // While the window is open the page beneath is inert, which keeps focus and input out of it.
      expect(document.querySelector('[data-route="/home"]')).toHaveAttribute('inert');
      act(() => close());
    }
    expect(screen.getByRole('heading', { name: 'home' })).toHaveFocus();
  });

  it('leaves the first page as the browser has it when no window was over it', () => {
    const modals = new ModalLayer();
    // Takes a hold and releases it at once without opening a window; unlike the case above, focus
    // must then stay on the body.
    modals.hold()();
    const nav = new NavigatorState({ routes: screens, initialRoute: '/home' });
    render(<NavigatorView navigator={nav} modals={modals} />);
    expect(document.body).toHaveFocus();
  });
});

describe('NavigatorView opening a page', () => {
  // Empty classes that serve only as the keys of two nested providers, so that the page's body is
  // drawn beneath two holders.
  class Outer {}
  class Inner {}
  it('shows it once its holders have drawn it whole; the page below stays on display till then, taking no input', async () => {
    const seen: string[] = [];
    const page = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement;
    function Body() {
      // A layout effect runs once the page is in the document but before the test goes on, which
      // catches the moment when the new page is mounted and still hidden. The empty dependency
      // list keeps it to one entry in `seen`.
      useLayoutEffect(() => {
        const home = page('/home');
        // Busy, and dimmed after a short delay, so that a slow device still answers the tap.
        const waiting = `${home.getAttribute('aria-busy')} ${home.style.opacity} ${home.style.transition}`;
        seen.push(`album ${page('/album').style.visibility}, home ${home.style.visibility} ${waiting}`);
        // A tap on the page that is still on display; it must not count, which 'home 0' confirms
        // after the pop.
        page('/home').querySelector('button')!.click();
      }, []);
      return (
        <h1 ref={usePageFocusTarget()} tabIndex={-1}>
          album
        </h1>
      );
    }
    const nav = new NavigatorState({
      routes: new Map<string, PageBuilder>([
        ['/home', () => <Counter label="home" />],
        [
          '/album',
          () => (
            <Provide type={Outer} create={() => new Outer()}>
              <Provide type={Inner} create={() => new Inner()}>
                <Body />
              </Provide>
            </Provide>
          ),
        ],
      ]),
      initialRoute: '/home',
    });
    render(<NavigatorView navigator={nav} />);
    // The awaited act lets the work that follows the push finish, so the checks below see the
    // opened page and not the waiting one.
    await act(async () => void nav.pushNamed('/album'));
    expect(seen).toEqual(['album hidden, home visible true 0.6 opacity 0s linear 150ms']);
    expect(page('/album')).toBeVisible();
    expect(page('/home')).not.toBeVisible();
    expect([page('/album').getAttribute('aria-busy'), page('/album').style.opacity]).toEqual([null, '']);
    expect(screen.getByRole('heading', { name: 'album' })).toHaveFocus();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
  });
});

describe('BrowserHistoryBinding', () => {
  it('mirrors pushes in history, pops on the browser back action, and opens a deep link over the first page', async () => {
    window.history.replaceState(null, '', '/about');
    const binding = new BrowserHistoryBinding(window);
    const link = binding.initialDeepLink(new Set(pages.keys()), '/home');
    expect(link).toBe('/about');
    const nav = new NavigatorState({ routes: pages, initialRoute: '/home' });
    // The link is pushed before attach, so the binding finds two routes: it turns the current
    // entry into the first page at '/', depth 0, and adds '/about' at depth 1. Without that lower
    // entry the back action would have no page of the app to land on.
    void nav.pushNamed(link!);
    const detach = binding.attach(nav);
    expect(window.location.pathname).toBe('/about');
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/home']);
    expect(window.location.pathname).toBe('/');
    // Removes the popstate listener from the shared window; left in place, it would answer the
    // history steps of later tests.
    detach();
  });

  it('puts an overlay pushed while its back is on the way over the page that back left', async () => {
    window.history.replaceState(null, '', '/');
    const binding = new BrowserHistoryBinding(window);
    const nav = new NavigatorState({ routes: pages, initialRoute: '/home' });
    const detach = binding.attach(nav);
    void nav.pushNamed('/about');
    const closed: string[] = [];
    // The app's own Back, and an ad shown in answer before the history has gone back.
    nav.maybePop();
    // The pop has already asked the history to go back, so the overlay's entry waits until that
    // lands on depth 0 and then becomes depth 1. Added at once, it would be the entry that the
    // late back takes away.
    const takeAway = binding.pushOverlay(() => closed.push('ad'));
    await new Promise((r) => setTimeout(r, 20));
    expect([window.location.pathname, window.history.state]).toEqual(['/', { navDepth: 1, over: true }]);
    // The back action closes the ad and nothing beneath it; taking its entry away then does nothing.
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    // The back action has already dropped the entry, so nothing is found to remove and no second
    // step back is taken; the state stays at depth 0.
    takeAway();
    expect([closed, nav.stack.map((e) => e.route.name), window.history.state]).toEqual([
      ['ad'],
      ['/home'],
      { navDepth: 0 },
    ]);
    // The next push is seen by the next back, as the browser's back would see it.
    void nav.pushNamed('/about');
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/home']);
    detach();
  });

  it('after a reload, takes the entry of an overlay that is gone as the page entry, and keeps the entries beneath', async () => {
    const settled = () => new Promise((r) => setTimeout(r, 20));
    // Imitates a reload: the window's history entries survive, while the navigator and the binding
    // start anew and know only the marks stored in those entries.
    const restart = (deepLink: string | null) => {
      const nav = new NavigatorState({ routes: pages, initialRoute: '/home' });
      if (deepLink) void nav.pushNamed(deepLink);
      return { nav, detach: new BrowserHistoryBinding(window).attach(nav) };
    };
    // A reload while an ad stood over the first page: back from there leaves the app.
    window.history.replaceState({ before: true }, '', '/before');
    window.history.pushState({ navDepth: 0 }, '', '/');
    window.history.pushState({ navDepth: 1, over: true }, '', '/');
    const first = restart(null);
    await settled();
    // The overlay's entry keeps its depth 1 but loses `over`: it now stands for the first page,
    // and depth 0 beneath it counts as an entry to skip.
    expect(window.history.state).toEqual({ navDepth: 1 });
    void first.nav.pushNamed('/about');
    await settled();
    expect(window.history.state).toEqual({ navDepth: 2 });
    window.history.back();
    await settled();
    expect(first.nav.stack.map((e) => e.route.name)).toEqual(['/home']);
    window.history.back();
    await settled();
    // Two waits for two steps: the back action lands on depth 0, below the first page's depth 1,
    // and the binding then goes one entry further, out of the app.
    await settled();
    expect([window.location.pathname, window.history.state]).toEqual(['/before', { before: true }]);
    first.detach();

    // A reload on a page opened through an ad: back leaves it, past the ad's entry, to the first page.
    window.history.replaceState({ navDepth: 0 }, '', '/');
    window.history.pushState({ navDepth: 1, over: true }, '', '/');
    window.history.pushState({ navDepth: 2 }, '', '/about');
    // The mark says depth 2 but the stack has only two routes, so the binding fills depth 1 with a
    // dead entry. Back lands there, pops '/about', and a second step goes on to depth 0.
    const second = restart('/about');
    await settled();
    expect(window.history.state).toEqual({ navDepth: 2 });
    window.history.back();
    await settled();
    await settled();
    expect(second.nav.stack.map((e) => e.route.name)).toEqual(['/home']);
    expect([window.location.pathname, window.history.state]).toEqual(['/', { navDepth: 0 }]);
    second.detach();
  });

  it('opens no deep link for an address with a malformed escape', () => {
    // The last escape is cut short, so decoding throws and the text is kept as it is, which
    // matches no route.
    window.history.replaceState(null, '', '/%E0%A4%A');
    const binding = new BrowserHistoryBinding(window);
    expect(binding.initialDeepLink(new Set(pages.keys()), '/home')).toBeNull();
  });

  // The first three addresses name nothing, since the start page is left out and the query is not
  // read. A fragment counts like a path, so '/#/about' is known and '/#/nowhere' is not.
  it.each([
    ['/', false],
    ['/?adsLoad=0', false],
    ['/index.html', false],
    ['/about', false],
    ['/#/about', false],
    ['/home', false],
    ['/nowhere', true],
    ['/#/nowhere', true],
    ['/%E0%A4%A', true],
  ])('takes %s for an unknown address: %s', (address, unknown) => {
    window.history.replaceState(null, '', address);
    expect(new BrowserHistoryBinding(window).initialAddressIsUnknown(new Set(pages.keys()))).toBe(unknown);
  });
});
