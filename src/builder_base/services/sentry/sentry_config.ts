/** Crash-reporting settings: the user identifier of every report and the project's endpoint. */
export interface SentryConfig {
  readonly userId: string;
  readonly dsn: string;
}
