import type { Browser } from '@playwright/test';

/** What every bench is handed by the runner. */
export interface BenchContext {
  readonly browser: Browser;
  /** The address of the bench pages built by tools/bench/vite.config.ts (play.html, cover.html). */
  readonly pages: string;
  /** Builds the app once per run and serves it; resolves with its address and its folder. */
  app(): Promise<{ readonly url: string; readonly dir: string }>;
}

/** One bench: a name to pick it by (`npm run bench -- dashboard`) and what it runs. */
export interface Bench {
  readonly name: string;
  run(context: BenchContext): Promise<void>;
}
