import type { Preferences } from '../../device/preferences';

/** What happened to the prompt: a start of the app, or the person's answer to the dialog. */
export type RatingEvent = 'launch' | 'rate' | 'maybeLater' | 'noThanks';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * One condition of the rating prompt over values in the preference store, each under the
 * prompt's key prefix. An absent value, or one of another type, takes the condition's default.
 */
export interface RatingCondition {
  read(preferences: Preferences, prefix: string, now: number): void;
  write(preferences: Preferences, prefix: string): Promise<unknown>;
  /** Updates the values for the event. */
  onEvent(event: RatingEvent, now: number): void;
  isMet(now: number): boolean;
}

/** Met once a stored date has passed: the first start plus `minDays`, or the last "later" plus `remindDays`. */
export class MinimumDaysCondition implements RatingCondition {
  minimumDate = 0;

  constructor(readonly options: { readonly minDays: number; readonly remindDays: number }) {}

  read(preferences: Preferences, prefix: string, now: number): void {
    this.minimumDate = preferences.getInt(`${prefix}minimumDate`) ?? now + this.options.minDays * dayMs;
  }

  write(preferences: Preferences, prefix: string): Promise<unknown> {
    return preferences.setInt(`${prefix}minimumDate`, this.minimumDate);
  }

  onEvent(event: RatingEvent, now: number): void {
    if (event === 'maybeLater') this.minimumDate = now + this.options.remindDays * dayMs;
  }

  isMet(now: number): boolean {
    return this.minimumDate < now;
  }
}

/**
 * Met once the app has been started `minLaunches` times. After "later" it asks for
 * `remindLaunches` more starts; that threshold is kept for the run, only the count is stored.
 */
export class MinimumLaunchesCondition implements RatingCondition {
  launches = 0;
  private threshold: number;

  constructor(readonly options: { readonly minLaunches: number; readonly remindLaunches: number }) {
    this.threshold = options.minLaunches;
  }

  read(preferences: Preferences, prefix: string): void {
    this.launches = preferences.getInt(`${prefix}launches`) ?? 0;
  }

  write(preferences: Preferences, prefix: string): Promise<unknown> {
    return preferences.setInt(`${prefix}launches`, this.launches);
  }

  onEvent(event: RatingEvent): void {
    if (event === 'launch') this.launches += 1;
    if (event === 'maybeLater') this.threshold = this.launches + this.options.remindLaunches;
  }

  isMet(): boolean {
    return this.launches >= this.threshold;
  }
}

/** Met until the person has rated or declined. */
export class DoNotOpenAgainCondition implements RatingCondition {
  doNotOpenAgain = false;

  read(preferences: Preferences, prefix: string): void {
    this.doNotOpenAgain = preferences.getBool(`${prefix}doNotOpenAgain`) ?? false;
  }

  write(preferences: Preferences, prefix: string): Promise<unknown> {
    return preferences.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }

  onEvent(event: RatingEvent): void {
    if (event === 'rate' || event === 'noThanks') this.doNotOpenAgain = true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
