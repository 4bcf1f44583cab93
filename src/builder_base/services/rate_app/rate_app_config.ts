export interface RateAppConfig {
  readonly preferencesEnabled: boolean;
  readonly googlePlayOnly: boolean;
  /** Days from the first start before the first prompt. */
  readonly minDays: number;
  /** Days until the prompt returns after "Maybe later". */
  readonly remindDays: number;
  readonly storeIdentifier: string;
  readonly message: string;
}
