import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { LoopButton } from './loop_button';
import {
  album,
  createPlayerWorld,
  startAlbum,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';

const open: ActivePlayerCubit[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

describe('LoopButton', () => {
  it('is disabled before the album plays, then switches between repeat-one and off only', async () => {
    const world = createPlayerWorld();
    const cubit = world.controller('/a', { tracks: album('a') });
    open.push(cubit);
    renderWithPlayer(<LoopButton />, cubit, world);
    const button = () => screen.getByRole('button', { name: 'Loop' });
    expect(button()).toBeDisabled();
    await startAlbum(cubit);
    const pressed: (string | null)[] = [button().getAttribute('aria-pressed')];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button());
      pressed.push(button().getAttribute('aria-pressed'));
    }
    expect(pressed).toEqual(['false', 'true', 'false', 'true']);
    expect(world.engine().calls.filter((c) => c.startsWith('setLoopMode'))).toEqual([
      'setLoopMode(one)',
      'setLoopMode(off)',
      'setLoopMode(one)',
    ]);
  });
});
