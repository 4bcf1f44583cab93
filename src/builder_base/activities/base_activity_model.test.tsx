/*
 * Checks that activity models compare by their field values, and that the view from getActivity
 * shows the model held by the application model for that route, falling back to the activity's
 * own. Both groups build their models from the same fixture defaults.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Provide } from '../../platform/state/provider';
import { AppBarAction } from '../models/app_bar_action';
import { AppModel } from '../models/app_model';
import {
  FixtureActivity,
  fixtureAppModel,
  FixtureModel,
  fixtureModelFields,
} from '../test_fixtures/drawer_configuration';
import { BaseActivity } from './base_activity';
import type { BaseActivityModel, BaseActivityModelFields } from './base_activity_model';

const model = (fields: Partial<BaseActivityModelFields> = {}) =>
  new FixtureModel(fixtureModelFields({ route: '/album', title: 'Harbour', ...fields }));

describe('activity model equality', () => {
  // Pairs are built inside each test. The first holds two separate objects, so it cannot pass
  // through the identity shortcut in equals.
  it.each<[string, () => [FixtureModel, FixtureModel], boolean]>([
    ['distinct objects with equal fields', () => [model(), model()], true],
    [
      'a copy with another action list',
      () => [
        model(),
        model({ appBarActions: [new AppBarAction(null, { height: 48, label: 'x', value: () => {} })] }),
      ],
      false,
    ],
    ['a copy with another title', () => [model(), model({ title: 'Other' })], false],
  ])('%s', (_name, pair, equal) => {
    const [a, b] = pair();
    expect(a.equals(b)).toBe(equal);
  });
});

/**
 * Renders nothing but the title, so the text on screen tells which model reached buildView.
 */
class TitleActivity extends BaseActivity {
  constructor(readonly model: FixtureModel) {
    super({});
  }
  protected buildView(model: BaseActivityModel): ReactNode {
    return <span>{model.title}</span>;
  }
}

describe('getActivity', () => {
  it.each([
    ['the model the application model holds for the route', '/album', 'Harbour'],
    ['its own model when the route is not in the list', '/elsewhere', 'Stray album'],
  ])('builds the view for %s', (_name, route, shown) => {
    // The activity's own title is 'Stray album' in both cases, while the list holds 'Harbour' at
    // '/album'. Route '/album' finds that entry and shows 'Harbour'; '/elsewhere' finds none and
    // keeps 'Stray album'.
    const activity = new TitleActivity(model({ route, title: 'Stray album' }));
    render(
      <Provide type={AppModel} value={fixtureAppModel([new FixtureActivity(model())])}>
        {activity.getActivity()}
      </Provide>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
