/** The analytics back-end, started once; the app's analytics listener joins when it is ready. */
export interface AnalyticsBackend {
  /** Resolves when the back-end is ready; rejects when it cannot start. */
  initialize(): Promise<void>;
}
