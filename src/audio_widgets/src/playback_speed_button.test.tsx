import { act, fireEvent, screen } from '@testing-library/react';
import type { IdleSchedulerDouble } from '../../platform/ui/idle_scheduler';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { menuOffset, PlaybackSpeedButton, speedText } from './playback_speed_button';
import {
  album,
  createPlayerWorld,
  startAlbum,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';
import type { NavigatorState } from '../../platform/navigator/navigator_state';
import { useNavigator } from '../../platform/navigator/navigator_view';

const open: ActivePlayerCubit[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

function NavigatorProbe({ found }: { found: (navigator: NavigatorState) => void }) {
  found(useNavigator());
  return null;
}

function setUp() {
  const world = createPlayerWorld();
  const cubit = world.controller('/a', { tracks: album('a') });
  open.push(cubit);
  let navigator: NavigatorState | null = null;
  renderWithPlayer(
    <>
      <PlaybackSpeedButton />
      <NavigatorProbe found={(n) => (navigator = n)} />
    </>,
    cubit,
    world,
  );
  const face = () => screen.getByRole('button', { name: /^Change playback speed/ });
  const routes = () => navigator!.stack.map((entry) => entry.route.kind);
  return { world, cubit, face, routes };
}

describe('PlaybackSpeedButton', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('writes speed %d as %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it.each([
    [undefined, 399],
    [14, 399],
    [20, 402],
  ])('opens its menu above the button for a body font size of %s', (size, offset) => {
    expect(menuOffset(size)).toBe(offset);
  });

  it('lists the eight speeds and sets the chosen one on the handler', async () => {
    const { world, cubit, face } = setUp();
    await startAlbum(cubit);
    fireEvent.click(face());
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    expect(face()).toHaveTextContent('2.0x');
    expect(face()).toHaveAccessibleName('Change playback speed, 2.0x');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(world.engine().calls).toContain('setSpeed(2)');
  });

  it.each(['Enter', ' '])('picks the focused entry with %j', async (key) => {
    const { world, cubit, face } = setUp();
    await startAlbum(cubit);
    fireEvent.click(face());
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'End' });
    fireEvent.keyDown(document.activeElement!, { key });
    expect([face().textContent, screen.queryByRole('menu')]).toEqual(['2.0x', null]);
    expect(world.engine().calls).toContain('setSpeed(2)');
  });

  it('opened by a tap, takes focus once the menu is drawn; opened by a key, at once', async () => {
    const { cubit, face } = setUp();
    await startAlbum(cubit);
    fireEvent.click(face(), { detail: 1 });
    const first = screen.getAllByRole('menuitem')[0]!;
    expect(first).not.toHaveFocus();
    await act(async () => undefined);
    expect(first).toHaveFocus();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    // A key's click carries no count.
    fireEvent.click(face(), { detail: 0 });
    expect(screen.getAllByRole('menuitem')[0]).toHaveFocus();
  });

  it('leaves the pointer to its button until the menu is drawn, so that frame has no hover to end', async () => {
    const { cubit, face } = setUp();
    await startAlbum(cubit);
    fireEvent.click(face(), { detail: 1 });
    const backdrop = screen.getByRole('menu').closest('section')!.parentElement!.parentElement!;
    expect(backdrop.style.pointerEvents).toBe('none');
    await act(async () => undefined);
    expect(backdrop.style.pointerEvents).toBe('');
  });

  it.each(['Escape', 'Tab'])('opened by a tap, leaves with %s pressed before it took focus', async (key) => {
    const { cubit, face } = setUp();
    await startAlbum(cubit);
    face().focus();
    fireEvent.click(face(), { detail: 1 });
    fireEvent.keyDown(face(), { key });
    expect(screen.queryByRole('menu')).toBeNull();
    await act(async () => undefined);
    expect([screen.queryByRole('menu'), document.activeElement]).toEqual([null, face()]);
  });

  it('opens with every entry disabled before the album plays, and they pick nothing', () => {
    const { cubit, face } = setUp();
    fireEvent.click(face());
    const entries = screen.getAllByRole('menuitem');
    expect(entries.filter((e) => e.getAttribute('aria-disabled') === 'true')).toHaveLength(8);
    // The list itself holds focus, so keys still reach the menu.
    expect(screen.getByRole('menu')).toHaveFocus();
    fireEvent.click(entries[7]!);
    fireEvent.keyDown(entries[7]!, { key: 'Enter' });
    expect([cubit.state.speed, screen.queryByRole('menu') !== null]).toEqual([1, true]);
  });

  it.each([
    ['Escape', (menu: HTMLElement) => fireEvent.keyDown(menu, { key: 'Escape' })],
    ['Tab', (menu: HTMLElement) => fireEvent.keyDown(menu, { key: 'Tab' })],
    ['a tap beside it', () => fireEvent.click(screen.getByRole('menu').closest('section')!.parentElement!)],
  ])('closes on %s without a choice and gives focus back to the button', async (_, leave) => {
    const { world, cubit, face } = setUp();
    await startAlbum(cubit);
    face().focus();
    fireEvent.click(face());
    expect(screen.getAllByRole('menuitem')[0]).toHaveFocus();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'ArrowDown' });
    expect(screen.getByRole('menuitem', { name: '0.5x' })).toHaveFocus();
    leave(screen.getByRole('menu'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(face()).toHaveFocus();
    expect(world.engine().calls.filter((c) => c.startsWith('setSpeed'))).toEqual([]);
  });

  it('is drawn out of sight once idle and kept: a tap shows it over its button, a close hides it again', async () => {
    const { world, cubit, face } = setUp();
    await startAlbum(cubit);
    act(() => (world.platform.idle as IdleSchedulerDouble).runAll());
    const kept = [...document.querySelectorAll('[role="menuitem"]')];
    expect([kept.length, screen.queryByRole('menu')]).toEqual([8, null]);
    // Where the screen has put the button by the time of the tap.
    face().getBoundingClientRect = () => ({ top: 1000, left: 40 }) as DOMRect;
    fireEvent.click(face());
    expect(screen.getAllByRole('menuitem')).toEqual(kept);
    const surface = screen.getByRole('menu').closest('section')!;
    const spacers = [surface.parentElement!.previousElementSibling, surface.previousElementSibling];
    expect(spacers.map((s) => (s as HTMLElement).style.flexBasis)).toEqual([
      `${1000 - menuOffset(14) - 16}px`,
      '24px',
    ]);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(8);
  });

  it.each([
    ['after the frame, it closes as its route', true],
    ['before the frame, it closes and its route never comes', false],
  ])(
    'drawn ahead, it shows within the tap and its route follows once the frame is painted; closed %s',
    async (_, painted) => {
      const { world, cubit, face, routes } = setUp();
      await startAlbum(cubit);
      act(() => (world.platform.idle as IdleSchedulerDouble).runAll());
      face().focus();
      fireEvent.click(face(), { detail: 0 });
      expect([routes(), screen.getAllByRole('menuitem')[0]]).toEqual([['page'], document.activeElement]);
      if (painted) await act(async () => undefined);
      expect(routes()).toEqual(painted ? ['page', 'popupMenu'] : ['page']);
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
      await act(async () => undefined);
      expect([routes(), screen.queryByRole('menu')]).toEqual([['page'], null]);
      expect(face()).toHaveFocus();
    },
  );
});
