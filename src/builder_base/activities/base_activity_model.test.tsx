import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../../audio_player_activity/models/audio_player_model';
import { audioPlayerActivity1729910357614332, audioPlayerModel1729910357614332 } from '../../builder/config';
import { buildAppModel } from '../../builder/main';
import { Provide } from '../../platform/state/provider';
import { AppBarAction } from '../models/app_bar_action';
import { AppModel } from '../models/app_model';

const model = () => audioPlayerModel1729910357614332();
const copy = (m: AudioPlayerModel, fields: Partial<ConstructorParameters<typeof AudioPlayerModel>[0]> = {}) =>
  new AudioPlayerModel({ ...m, ...fields });

describe('activity model equality', () => {
  it.each<[string, () => [AudioPlayerModel, AudioPlayerModel], boolean]>([
    ['distinct objects with equal fields', () => [model(), copy(model())], true],
    [
      'a copy with another action list',
      () => [
        model(),
        model().copyWithAppBarActions([new AppBarAction(null, { height: 48, label: 'x', value: () => {} })]),
      ],
      false,
    ],
    [
      'a copy that differs only in the set-as flags',
      () => [model(), copy(model(), { setAsAlarmEnabled: false, setAsNotificationEnabled: false })],
      true,
    ],
    ['a copy with another title', () => [model(), copy(model(), { title: 'Other' })], false],
  ])('%s', (_name, pair, equal) => {
    const [a, b] = pair();
    expect(a.equals(b)).toBe(equal);
  });
});

describe('getActivity', () => {
  it('builds the view for the model that the application model holds for the route, or its own', () => {
    const appModel = buildAppModel();
    const stray = new (
      audioPlayerActivity1729910357614332()
        .constructor as typeof import('../../audio_player_activity/audio_player_activity').AudioPlayerActivity
    )(copy(model(), { route: '/audioplayer_0000000000_0000000000', title: 'Stray album' }), {});
    render(
      <Provide type={AppModel} value={appModel}>
        {stray.getActivity()}
      </Provide>,
    );
    expect(screen.getByText('Stray album')).toBeInTheDocument();
  });
});
