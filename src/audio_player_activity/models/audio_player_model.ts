/*
 * Describes one album screen as a value record: the common activity fields, the track source, the
 * options and two set-as flags. The flags are carried but left out of comparison, which also lets
 * the copy made for the screen frame reset them freely.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import { RecordOf } from '../../platform/state/record';
import type { AppBarAction } from '../../builder_base/models/app_bar_action';
import type { AudiosListContentSource } from './audios_list_content_source';

/** Options that no behaviour of this app reads; kept as configuration. */
export interface AudioPlayerOptions {
  readonly optionA: boolean;
  readonly optionB: boolean;
  readonly optionC: boolean;
  readonly optionD: boolean;
  readonly optionE: boolean;
  readonly optionF: boolean;
  readonly optionG: boolean;
  readonly optionH: boolean;
}

export interface AudioPlayerModelFields extends BaseActivityModelFields {
  contentSource: AudiosListContentSource;
  /**
   * Compared as part of the model: a change in one option makes two models unequal.
   */
  options: AudioPlayerOptions;
  /** Outside equality. */
  setAsNotificationEnabled: boolean;
  /** Outside equality. */
  setAsAlarmEnabled: boolean;
}

export class AudioPlayerModel extends RecordOf<AudioPlayerModelFields, BaseActivityModel>(BaseActivityModel) {
  /**
   * Names must match the field names exactly, since they are plain strings that the compiler does
   * not check against the fields.
   */
  protected override outsideEquality(): readonly string[] {
    return ['setAsNotificationEnabled', 'setAsAlarmEnabled'];
  }

  get activityType(): string {
    return 'audio_player_activity';
  }
  get semanticsLabel(): string {
    return 'Audio player page';
  }
  get className(): string {
    return 'AudioPlayerModel';
  }

  /** A copy for the screen frame with another action list; its set-as fields are false. */
  copyWithAppBarActions(appBarActions: readonly AppBarAction[]): AudioPlayerModel {
    // The spread comes first so that the three fields after it win. Since the flags are outside
    // equality, resetting them does not by itself make the copy differ from this model.
    return new AudioPlayerModel({
      ...this,
      appBarActions,
      setAsNotificationEnabled: false,
      setAsAlarmEnabled: false,
    });
  }
}
