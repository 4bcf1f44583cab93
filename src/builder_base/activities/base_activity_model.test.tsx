import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../../audio_player_activity/models/audio_player_model';
import { audioPlayerModel1729910357614332 } from '../../builder/config';
import { buildAppModel } from '../../builder/main';
import { Provide } from '../../platform/state/provider';
import { AppBarAction } from '../models/app_bar_action';
import { AppModel } from '../models/app_model';
import { BaseActivity } from './base_activity';
import type { BaseActivityModel } from './base_activity_model';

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

class TitleActivity extends BaseActivity {
  constructor(readonly model: AudioPlayerModel) {
    super({});
  }
  protected buildView(model: BaseActivityModel): ReactNode {
    return <span>{model.title}</span>;
  }
}

describe('getActivity', () => {
  it.each([
    ['the model the application model holds for the route', model().route, 'Mira Solenne'],
    ['its own model when the route is not in the list', '/audioplayer_0000000000_0000000000', 'Stray album'],
  ])('builds the view for %s', (_name, route, shown) => {
    const activity = new TitleActivity(copy(model(), { route, title: 'Stray album' }));
    render(
      <Provide type={AppModel} value={buildAppModel()}>
        {activity.getActivity()}
      </Provide>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
