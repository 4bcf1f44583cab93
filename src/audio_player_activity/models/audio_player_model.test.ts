/*
 * Checks which fields of an album model count towards equality: the two set-as flags do not, the
 * options do.
 */
import { expect, it } from 'vitest';
import { fixtureModelFields } from '../../builder_base/test_fixtures/drawer_configuration';
import { AudioPlayerModel, type AudioPlayerModelFields } from './audio_player_model';
import { AudiosListContentSource } from './audios_list_content_source';

const options = { optionA: false, optionB: true, optionC: false, optionD: false } as const;
const source = new AudiosListContentSource([]);
/**
 * Overrides come last and win. The shared source and options keep two calls equal unless a test
 * changes something.
 */
const fields = (overrides: Partial<AudioPlayerModelFields> = {}): AudioPlayerModelFields => ({
  ...fixtureModelFields({ route: '/album', title: 'Harbour' }),
  contentSource: source,
  options: { ...options, optionE: true, optionF: true, optionG: true, optionH: false },
  setAsNotificationEnabled: true,
  setAsAlarmEnabled: true,
  ...overrides,
});

it('an album model that differs only in the set-as flags is equal, one with other options is not', () => {
  const model = new AudioPlayerModel(fields());
  const flags = new AudioPlayerModel(fields({ setAsAlarmEnabled: false, setAsNotificationEnabled: false }));
  // Flips optionH alone from false to true, so one differing option must be enough to make the
  // models unequal.
  const other = new AudioPlayerModel(fields({ options: { ...fields().options, optionH: true } }));
  expect([model.equals(flags), model.equals(other)]).toEqual([true, false]);
});
