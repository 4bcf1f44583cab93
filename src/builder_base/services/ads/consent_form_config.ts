export interface ConsentFormConfig {
  /** "pub-" followed by 16 digits. */
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}
